// Runs asynchronous operations one at a time, in the order they were started. The order is fixed at
// the moment run() is called, so a caller may start a write without awaiting it and rely on a read
// started afterwards to see it.
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.then(settled, settled);
    return result;
  }

  /** Settles once every operation started so far has settled. */
  idle(): Promise<void> {
    return this.tail.then(settled);
  }
}

function settled(): void {}
