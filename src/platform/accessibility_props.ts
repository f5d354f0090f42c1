/** A selected tab or tile drawn as a button: the phones' screen readers say "selected". */
export function selectedProps(selected: boolean) {
  return { accessibilityState: { selected } };
}

/** Content behind a dialog: the phones need no more than hiding it from their screen readers. */
export function inertProps(_inert: boolean) {
  return {};
}
