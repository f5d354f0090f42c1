const noop = () => undefined;

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0;

/** The first title on show inside `root` (a page's app bar title, a tab's heading). */
function visibleTitle(root: ParentNode): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('h1, [role="heading"]'))) {
    if (shown(el) && !el.closest('[aria-hidden="true"]')) return el;
  }
  return null;
}

function focusTitle(title: HTMLElement) {
  // A title is no control: it takes the focus from code only, never from Tab.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

/** The page under the dialogs, where the focus belongs once the last one is closed. */
function titleOfPage(): HTMLElement | null {
  const page = document.querySelector<HTMLElement>('main:not([aria-hidden="true"])');
  return page ? visibleTitle(page) : visibleTitle(document);
}

/**
 * What had the focus, to give it back when a dialog closes. It is given back only when the focus
 * has nowhere else to be (the dialog took it along), never taken from a dialog still open. A
 * control that has gone from the screen meanwhile (the "Sell" button of the page below, for the
 * agreement that opens by itself) leaves the focus on the page's title instead.
 */
export function captureFocus(): () => void {
  const previous = document.activeElement;
  return () => {
    const current = document.activeElement;
    const lost = current === null || current === document.body || !shown(current as HTMLElement);
    if (!lost) return;
    if (previous instanceof HTMLElement && shown(previous)) previous.focus();
    else {
      const title = titleOfPage();
      if (title) focusTitle(title);
    }
  };
}

/** Moves the keyboard focus into a dialog that just opened: onto the dialog itself. */
export function focusDialog(frame: unknown, _title: unknown): void {
  if (frame instanceof HTMLElement) frame.focus();
}

/**
 * A chooser that goes away once a choice is made would take the focus with it: it is handed to
 * what comes just before the chooser (its title), which stays.
 */
export function handFocusBack(container: unknown): void {
  if (!(container instanceof HTMLElement) || !container.contains(document.activeElement)) return;
  const before = container.previousElementSibling;
  if (!(before instanceof HTMLElement)) return;
  focusTitle(before.querySelector<HTMLElement>('h1, [role="heading"]') ?? before);
}

/** The control that has the keyboard focus now, if any. */
export function focusedControl(): unknown {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Puts the focus on a page that has just come to the top: back on `control` (what opened the page
 * above, when the seller comes back), else on the page's title. A page that draws its title later
 * (one loaded on demand) is watched until it does. The focus is left where it is when something
 * on show already holds it: a field of the page, or a dialog that opened with it.
 */
export function focusPage(page: unknown, control: unknown): () => void {
  if (!(page instanceof HTMLElement)) return noop;
  if (control instanceof HTMLElement && page.contains(control) && shown(control)) {
    control.focus();
    return noop;
  }
  const settled = () => {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body && shown(active);
  };
  const attempt = () => {
    if (settled()) return true;
    const title = visibleTitle(page);
    if (!title) return false;
    focusTitle(title);
    return true;
  };
  if (attempt()) return noop;
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), 10_000);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

/**
 * One tab stop for a set of controls inside `container` (those matching `selector`), with the
 * arrow keys, Home and End moving among them: the card type strip and the price list are each one
 * stop on the way through the page, not twenty. The stop is the control last focused, else the
 * first; rows that a list draws later join the set as they come.
 */
export function rovingFocus(container: unknown, selector: string): () => void {
  if (!(container instanceof HTMLElement)) return noop;
  let current: HTMLElement | null = null;
  const items = () => Array.from(container.querySelectorAll<HTMLElement>(selector)).filter(shown);
  const mark = (el: HTMLElement) => {
    const wanted = el === current ? '0' : '-1';
    if (el.getAttribute('tabindex') !== wanted) el.setAttribute('tabindex', wanted);
  };
  const apply = () => {
    const all = items();
    if (!current || !all.includes(current)) current = all[0] ?? null;
    all.forEach(mark);
  };
  // A scrolling list adds and drops rows in every batch: only the rows added are marked, and
  // nothing is measured, so a batch costs no forced layout. The stop that scrolled away with its
  // row passes to the first row still drawn.
  const onRows = (records: MutationRecord[]) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (!(node instanceof HTMLElement)) return;
        if (node.matches(selector)) mark(node);
        node.querySelectorAll<HTMLElement>(selector).forEach(mark);
      });
    }
    if (current?.isConnected) return;
    current = container.querySelector<HTMLElement>(selector);
    if (current) mark(current);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const all = items();
    const at = all.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    const to =
      event.key === 'ArrowRight' || event.key === 'ArrowDown'
        ? at + 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
          ? at - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? all.length - 1
              : -1;
    if (to < 0 || to >= all.length) return;
    event.preventDefault();
    current = all[to];
    apply();
    current.focus();
    current.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target as HTMLElement;
    if (target !== current && target.matches(selector)) {
      current = target;
      apply();
    }
  };
  // Only added and removed rows matter: the tab stops themselves are attributes.
  const observer = new MutationObserver(onRows);
  observer.observe(container, { childList: true, subtree: true });
  container.addEventListener('keydown', onKeyDown);
  container.addEventListener('focusin', onFocusIn);
  apply();
  return () => {
    observer.disconnect();
    container.removeEventListener('keydown', onKeyDown);
    container.removeEventListener('focusin', onFocusIn);
  };
}

/** Marks a control as one of the `rovingFocus` set named `set`. */
export function rovingItemProps(set: string): object {
  return { dataSet: { roving: set } };
}

export function rovingSelector(set: string): string {
  return `[data-roving="${set}"]`;
}
