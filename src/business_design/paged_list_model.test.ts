/*
 * Checks how a PagedListModel turns page answers into the view state and notifications its screen
 * gets. HeldList holds a page request open until the test answers it, so the state can be examined
 * both while the request is on its way and after it. Each test starts a load, calls answer, then
 * awaits the load's promise; awaiting before answering would hang.
 */
import type { PageAnswer } from './paged_list';
import { type PagedListOptions, PagedListModel } from './paged_list_model';
import { ViewState } from './view_state';

type Row = { id: string };

/** A list screen whose pages are answered by the test, one at a time. */
class HeldList extends PagedListModel<Row> {
  readonly asked: number[] = [];
  private _answer: ((answer: PageAnswer<Row>) => void) | null = null;

  constructor(options: Partial<PagedListOptions<Row>> = {}) {
    super({ keyOf: (row) => row.id, ...options });
  }

  protected fetchPage(pageNo: number): Promise<PageAnswer<Row>> {
    this.asked.push(pageNo);
    // The executor runs at once, and a load reaches fetchPage before its first await, so answer
    // works right after getData without waiting.
    return new Promise((resolve) => (this._answer = resolve));
  }

  answer(answer: PageAnswer<Row>): void {
    this._answer?.(answer);
    this._answer = null;
  }
}

/** The view state at every notification the view would get. */
function told(model: PagedListModel<Row>): ViewState[] {
  const states: ViewState[] = [];
  // The model sets viewState before it notifies, so each entry is the new state.
  model.addListener(() => states.push(model.viewState));
  return states;
}

test('Busy while a page is on its way, Idle with its rows; the next page is asked for after it', async () => {
  const model = new HeldList();
  const states = told(model);
  const load = model.getData();
  expect([model.viewState, model.loading, model.canLoadMore]).toEqual([
    ViewState.Busy,
    true,
    false,
  ]);
  model.answer({ kind: 'page', items: [{ id: 'a' }, { id: 'b' }] });
  await load;
  expect(states).toEqual([ViewState.Busy, ViewState.Idle]);
  expect([model.rows, model.pageNo, model.answered]).toEqual([[{ id: 'a' }, { id: 'b' }], 2, true]);
  expect(model.pageSize).toBe(20);
  const next = model.loadMore();
  expect(model.asked).toEqual([1, 2]);
  model.answer({ kind: 'page', items: [] });
  await next;
  expect([model.noMore, model.loadMore()]).toEqual([true, undefined]);
});

test.each<[string, ViewState, Partial<PagedListOptions<Row>>, PageAnswer<Row>, boolean]>([
  [
    'refused, on a list that waits for a refresh',
    ViewState.Busy,
    { stayBusyWhenRefused: true },
    { kind: 'refused' },
    false,
  ],
  ['refused, on a list that asks on', ViewState.Idle, {}, { kind: 'refused' }, true],
  ['no answer', ViewState.Idle, { stayBusyWhenRefused: true }, { kind: 'noAnswer' }, false],
])('%s: the screen is %s', async (_name, state, options, answer, canLoadMore) => {
  const model = new HeldList(options);
  const load = model.getData();
  model.answer(answer);
  await load;
  // An unanswered page blocks loadMore through unreachable, not stuck, so the screen is Idle even
  // with stayBusyWhenRefused set.
  expect([model.viewState, model.canLoadMore, model.unreachable]).toEqual([
    state,
    canLoadMore,
    answer.kind === 'noAnswer',
  ]);
});

test('a page that comes after the screen closed is kept but tells nobody', async () => {
  const model = new HeldList();
  const states = told(model);
  const load = model.getData();
  model.dispose();
  model.answer({ kind: 'page', items: [{ id: 'a' }] });
  await load;
  // Disposing does not start a new list generation, so the late row is still stored; only the Busy
  // from before the close was heard.
  expect([states, model.rows.length]).toEqual([[ViewState.Busy], 1]);
});
