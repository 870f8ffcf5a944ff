// Work run one piece at a time: each piece starts once the one before it has finished, whether
// that one succeeded or failed.
export class Lock {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `work` after every piece handed in before it; its result or error is the caller's. */
  synchronized<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
