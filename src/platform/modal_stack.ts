import { ChangeNotifier } from '../business_design/change_notifier';

type ModalLayer = { readonly id: number; readonly close: () => void };

/**
 * Dialogs, sheets and pickers on screen, the top one last. The platform's back action (Android
 * back, the browser's back, Escape) closes the top one before it pops a page, so a dialog never
 * stays behind over another page.
 */
class ModalStack extends ChangeNotifier {
  private _layers: ModalLayer[] = [];
  private _nextId = 1;

  get size(): number {
    return this._layers.length;
  }

  /** `close` is what back does to the layer; it is expected to end in `remove`. */
  open(close: () => void): number {
    const id = this._nextId++;
    this._layers = [...this._layers, { id, close }];
    this.notifyListeners();
    return id;
  }

  remove(id: number): void {
    const next = this._layers.filter((layer) => layer.id !== id);
    if (next.length === this._layers.length) return;
    this._layers = next;
    this.notifyListeners();
  }

  /**
   * Closes the top layer as its own cancel would; false when nothing is open. A layer that refuses
   * to close still takes the back action, as a dialog that cannot be cancelled does.
   */
  closeTop(): boolean {
    const top = this._layers[this._layers.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }
}

export const modalStack = new ModalStack();
