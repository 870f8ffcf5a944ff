// A view model's handle on its own requests: cancelling it fails every request that carries it,
// and any later one at once.
export class CancelToken {
  private readonly controller = new AbortController();

  /** Passed to a request as its `signal`. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason?: string): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }
}
