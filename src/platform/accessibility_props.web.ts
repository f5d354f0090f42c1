/**
 * A selected tab or tile drawn as a button. A button has no selected state in the browser's
 * accessibility tree; its pressed state is what says which one is on.
 */
export function selectedProps(selected: boolean) {
  return { 'aria-pressed': selected };
}

/** Content behind a dialog takes neither focus nor clicks while the dialog is open. */
export function inertProps(inert: boolean) {
  return inert ? { inert: true } : {};
}
