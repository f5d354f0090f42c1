/**
 * What had the focus, to give it back when a dialog closes. It is given back only when the focus
 * has nowhere else to be (the dialog took it along), never taken from a dialog still open.
 */
export function captureFocus(): () => void {
  const previous = document.activeElement;
  return () => {
    const current = document.activeElement;
    const lost = current === null || current === document.body;
    if (lost && previous instanceof HTMLElement && previous.isConnected) previous.focus();
  };
}

/** Moves the keyboard focus into a dialog that just opened: onto the dialog itself. */
export function focusDialog(frame: unknown, _title: unknown): void {
  if (frame instanceof HTMLElement) frame.focus();
}
