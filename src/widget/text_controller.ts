import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../business_design/change_notifier';

/** The text of one field, owned by the screen: fields bind to it, the screen reads and clears it. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The method form, for components (the React lint rejects assigning to a prop's fields). */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** The controller's current text; the caller redraws whenever it changes. */
export function useTextController(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
