/** The one-second recording timer, shared by the whole app. */
export class TimerManager {
  /** The timer `star` started last; it stays after `cancel`. */
  static countdownTimer: ReturnType<typeof setInterval> | undefined;

  /**
   * Starts a 1000 ms periodic timer whose every tick calls `callback` with
   * "1"; the first tick comes one period after the call. The reference to an
   * earlier timer is replaced, not stopped: callers cancel before starting again.
   */
  static star(callback: (text: string) => void): void {
    TimerManager.countdownTimer = setInterval(() => {
      callback('1');
    }, 1000);
  }

  /** Stops the timer if there is one; a second call does nothing more. */
  static cancel(): void {
    if (TimerManager.countdownTimer !== undefined) clearInterval(TimerManager.countdownTimer);
  }
}
