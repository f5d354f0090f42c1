/**
 * Reloads a screen's record when events say it changed, at most once per window: a burst of
 * events (a whole order settled card by card) makes one reload, after the burst's first event.
 */
export class LiveReload {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _stop: (() => void) | null = null;

  constructor(
    private readonly reload: () => void,
    private readonly windowMs = 300,
  ) {}

  /** `subscribe` returns the function that stops listening. */
  follow(subscribe: (listener: () => void) => () => void): void {
    this._stop?.();
    this._stop = subscribe(() => this.poke());
  }

  /** A reload is due at the end of the current window. */
  get scheduled(): boolean {
    return this._timer != null;
  }

  poke(): void {
    if (this._timer) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this.reload();
    }, this.windowMs);
  }

  dispose(): void {
    this._stop?.();
    this._stop = null;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}
