// Latest wins among runs of one kind: starting a run supersedes the one of its kind still going, so
// an answer that arrives late for a replaced query, list or chain is dropped. The request runner of
// ViewStateModel is built on it; a chain of work without a view state uses it directly.

/** One run's hold on its kind. */
export interface RunTicket {
  /** True once a later run of the same kind started, or the kind was superseded. */
  readonly superseded: boolean;
}

interface HeldTicket extends RunTicket {
  readonly kind: string;
}

export class LatestRuns {
  private readonly latest = new Map<string, HeldTicket>();

  /** Starts a run of this kind; the one going before it is superseded from now on. */
  begin(kind: string): RunTicket {
    const runs = this.latest;
    const ticket: HeldTicket = {
      kind,
      get superseded() {
        return runs.get(kind) !== ticket;
      },
    };
    runs.set(kind, ticket);
    return ticket;
  }

  /**
   * The run's end: true when it still counts (nothing superseded it), and its kind is then no longer
   * running; false for a superseded run, whose outcome the caller drops.
   */
  end(ticket: RunTicket): boolean {
    const held = ticket as HeldTicket;
    if (this.latest.get(held.kind) !== held) return false;
    this.latest.delete(held.kind);
    return true;
  }

  /** Supersedes the run of this kind still going, if any, without starting another. */
  supersede(kind: string): void {
    this.latest.delete(kind);
  }

  /** True while a run of this kind has neither ended nor been superseded. */
  isRunning(kind: string): boolean {
    return this.latest.has(kind);
  }
}
