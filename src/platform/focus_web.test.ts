import { JSDOM } from 'jsdom';

import { rovingFocus, rovingSelector } from './focus.web';

const { window } = new JSDOM('<!doctype html><body></body>');
const { document } = window;
const shared = {
  document,
  HTMLElement: window.HTMLElement,
  MutationObserver: window.MutationObserver,
};

beforeAll(() => {
  Object.assign(globalThis, shared);
  // jsdom lays nothing out: every element counts as on show.
  window.Element.prototype.getClientRects = () => [{}] as unknown as DOMRectList;
  window.Element.prototype.scrollIntoView = jest.fn();
});
afterAll(() => {
  for (const name of Object.keys(shared)) delete (globalThis as Record<string, unknown>)[name];
});

/** A list cell as the list draws it: a wrapper around a "Sell" button that is a tab stop. */
function cell(name: string): HTMLElement {
  const wrapper = document.createElement('div');
  wrapper.innerHTML = `<div><div role="button" tabindex="0" data-roving="prices" id="${name}"></div></div>`;
  return wrapper;
}

const stops = (list: HTMLElement) =>
  Array.from(list.querySelectorAll(rovingSelector('prices')))
    .filter((el) => el.getAttribute('tabindex') === '0')
    .map((el) => el.id);
// The observer hears of added and dropped rows in a microtask.
const observed = () => Promise.resolve();

test('a scrolling list is one tab stop: rows drawn later join without a stop of their own', async () => {
  const list = document.createElement('div');
  document.body.append(list);
  list.append(cell('a'), cell('b'), cell('c'));
  const stop = rovingFocus(list, rovingSelector('prices'));
  expect(stops(list)).toEqual(['a']);

  list.append(cell('d'), cell('e'));
  await observed();
  expect(stops(list)).toEqual(['a']);

  // The seller tabs onto "b": it stays the stop while rows come and go around it.
  document.getElementById('b')!.focus();
  expect(stops(list)).toEqual(['b']);
  list.firstElementChild!.remove();
  list.append(cell('f'));
  await observed();
  expect(stops(list)).toEqual(['b']);

  // Its row scrolls out of the window: the first row still drawn takes the stop.
  list.firstElementChild!.remove();
  await observed();
  expect(stops(list)).toEqual(['c']);

  // The arrows go on through rows that were drawn after the start.
  document.getElementById('c')!.focus();
  document
    .getElementById('c')!
    .dispatchEvent(new window.KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
  expect(document.activeElement?.id).toBe('d');
  expect(stops(list)).toEqual(['d']);
  stop();
  list.remove();
});
