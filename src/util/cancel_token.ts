/** A cancel token: cancelling it ends the requests that carry it. */
export class CancelToken {
  private readonly controller = new AbortController();
  private why: string | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The reason given to `cancel` (null when none was given, or not cancelled). */
  get reason(): string | null {
    return this.why;
  }

  /** Cancel with an optional reason, which the log of the requests it ends names. */
  cancel(reason?: string): void {
    if (this.isCancelled) return;
    this.why = reason ?? null;
    this.controller.abort(reason === undefined ? undefined : new Error(reason));
  }
}
