/**
 * A cancellation token shared by requests; cancelling it ends them all.
 * It keeps its own listeners rather than an AbortSignal's: every request in
 * flight listens, and an event target warns past ten listeners.
 */
export class CancelToken {
  private readonly listeners = new Set<(reason: unknown) => void>();
  private cancelled = false;
  private cancelReason: unknown;

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get reason(): unknown {
    return this.cancelReason;
  }

  /** How many requests are listening now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Calls `listener` once on cancellation; returns the function that stops listening. */
  onCancel(listener: (reason: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  cancel(reason?: unknown): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.cancelReason = reason;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener(reason);
  }
}
