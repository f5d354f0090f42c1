export type Listener = () => void;

export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  /** Bumped on every notification so React's external-store subscription sees a new snapshot. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Subscribe form used by `useSyncExternalStore`. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this._version += 1;
    // A copy, so a listener that unsubscribes while being told does not skip its neighbour.
    [...this._listeners].forEach((listener) => listener());
  }
}
