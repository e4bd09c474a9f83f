// The main tab frame's start-up work: one second after the frame opens, its steps run one after
// another; the first step that fails ends the run, and closing the frame stops whatever is left.
import { LatestRuns, type RunTicket } from '../../core/latestRuns';

export interface StartupStep {
  readonly name: string;
  run(): unknown;
}

export const STARTUP_DELAY_MS = 1000;
const CHAIN = 'chain';

export class StartupChain {
  private timer: ReturnType<typeof setTimeout> | null = null;
  // a new run supersedes the one going; closing the frame supersedes it without another
  private readonly runs = new LatestRuns();
  private disposed = false;

  constructor(
    private readonly steps: () => readonly StartupStep[],
    private readonly onStepFailed: (step: StartupStep, error: unknown) => void = () => {},
    private readonly delayMs = STARTUP_DELAY_MS,
  ) {}

  /** Schedules a run; a run still waiting for its delay is replaced. Resolves when the run ends. */
  start(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.timer !== null) clearTimeout(this.timer);
    const run = this.runs.begin(CHAIN);
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.runSteps(run).then(resolve);
      }, this.delayMs);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.runs.supersede(CHAIN);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async runSteps(run: RunTicket): Promise<void> {
    for (const step of this.steps()) {
      if (run.superseded) return;
      try {
        await step.run();
      } catch (error) {
        this.runs.end(run);
        this.onStepFailed(step, error);
        return;
      }
    }
    this.runs.end(run);
  }
}
