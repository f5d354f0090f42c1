import { type PageAnswer, PagedList, type PagedListRules } from './paged_list';

type Row = { id?: string };

/** A platform list paged by offset, newest first, that a test can change between requests. */
function platformList(count: number, pageSize = 3) {
  const rows: Row[] = Array.from({ length: count }, (_, i) => ({ id: `r${count - i}` }));
  const asked: number[] = [];
  let next = count;
  return {
    rows,
    asked,
    pageSize,
    addNewest(n: number) {
      for (let i = 0; i < n; i += 1) rows.unshift({ id: `r${(next += 1)}` });
    },
    take(id: string) {
      rows.splice(
        rows.findIndex((r) => r.id === id),
        1,
      );
    },
    fetch(pageNo: number): Promise<PageAnswer<Row>> {
      asked.push(pageNo);
      const from = (pageNo - 1) * pageSize;
      return Promise.resolve({ kind: 'page', items: rows.slice(from, from + pageSize) });
    },
  };
}

function listOver(fetch: PagedListRules<Row>['fetch'], extra: Partial<PagedListRules<Row>> = {}) {
  const noMore: string[] = [];
  const list = new PagedList<Row>({
    pageSize: 3,
    fetch,
    keyOf: (row) => row.id,
    onChange: () => undefined,
    onNoMore: () => noMore.push('no more'),
    ...extra,
  });
  return { list, noMore };
}

async function scrollToEnd(list: PagedList<Row>) {
  for (let i = 0; i < 20 && list.canLoadMore; i += 1) await list.loadMore();
}

const ids = (list: PagedList<Row>) => list.rows.map((r) => r.id);

describe('a list whose platform moves while it is read', () => {
  test.each([
    ['nothing changes', () => undefined, 7],
    ['two new rows come in at the top', (p: ReturnType<typeof platformList>) => p.addNewest(2), 7],
    ['a whole page of new rows', (p: ReturnType<typeof platformList>) => p.addNewest(3), 7],
  ])('%s after page 1: every row once, none lost', async (_name, change, shown) => {
    const platform = platformList(7);
    const { list, noMore } = listOver((n) => platform.fetch(n));
    await list.loadMore();
    change(platform);
    await scrollToEnd(list);
    expect(ids(list)).toEqual(['r7', 'r6', 'r5', 'r4', 'r3', 'r2', 'r1'].slice(0, shown));
    expect(new Set(ids(list)).size).toBe(list.rows.length);
    expect([list.noMore, noMore]).toEqual([true, ['no more']]);
  });

  test('a row taken out by the seller: the next request goes back over the boundary', async () => {
    const platform = platformList(7);
    const { list } = listOver((n) => platform.fetch(n));
    await list.loadMore();
    platform.take('r7');
    list.remove('r7');
    await scrollToEnd(list);
    expect(ids(list)).toEqual(['r6', 'r5', 'r4', 'r3', 'r2', 'r1']);
    expect(platform.asked).toEqual([1, 1, 2, 3]);
  });

  test('more rows taken out than a page holds go back as many pages', async () => {
    const platform = platformList(9);
    const { list } = listOver((n) => platform.fetch(n));
    await list.loadMore();
    await list.loadMore();
    for (const id of ['r9', 'r8', 'r6', 'r5']) {
      platform.take(id);
      list.remove(id);
    }
    await scrollToEnd(list);
    expect(ids(list)).toEqual(['r7', 'r4', 'r3', 'r2', 'r1']);
    expect(platform.asked.slice(0, 3)).toEqual([1, 2, 1]);
  });
});

test.each([
  // Fewer rows taken out than a page holds move the boundary back by one page, not by each row.
  [1, 3],
  [2, 3],
  [3, 3],
  [4, 2],
  [6, 2],
  [7, 1],
])(
  'after reading 3 pages of 3, %i rows taken out: the next request is page %i, and no row is lost',
  async (removed, nextAsked) => {
    const platform = platformList(12);
    const { list } = listOver((n) => platform.fetch(n));
    for (let i = 0; i < 3; i += 1) await list.loadMore();
    const taken = ids(list).slice(0, removed) as string[];
    for (const id of taken) {
      platform.take(id);
      list.remove(id);
    }
    await list.loadMore();
    expect(platform.asked[3]).toBe(nextAsked);
    await scrollToEnd(list);
    expect(ids(list)).toEqual(platform.rows.map((r) => r.id));
  },
);

describe('bad pages', () => {
  const answers = (...pages: Row[][]) => {
    const asked: number[] = [];
    const fetch = (pageNo: number): Promise<PageAnswer<Row>> => {
      asked.push(pageNo);
      return Promise.resolve({ kind: 'page', items: pages[pageNo - 1] ?? [] });
    };
    return { asked, fetch };
  };

  test.each([
    ['duplicates inside one page', [[{ id: 'a' }, { id: 'a' }, { id: 'b' }]], ['a', 'b']],
    ['a record without an id', [[{ id: 'a' }, {}, { id: '' }, { id: 'b' }]], ['a', 'b']],
    ['an empty page in the middle ends the list', [[{ id: 'a' }], [], [{ id: 'c' }]], ['a']],
    [
      'a short page followed by a full one does not end it',
      [[{ id: 'a' }], [{ id: 'b' }, { id: 'c' }, { id: 'd' }]],
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s', async (_name, pages, shown) => {
    const { fetch } = answers(...pages);
    const { list } = listOver(fetch);
    await scrollToEnd(list);
    expect(ids(list)).toEqual(shown);
    expect(list.noMore).toBe(true);
  });

  test('an empty first page: the empty view, and "no more" only for the lists that tell it there', async () => {
    const { list, noMore } = listOver(answers().fetch);
    await list.loadMore();
    expect([list.rows, list.noMore, noMore, list.loadMore()]).toEqual([[], true, [], undefined]);

    const told = listOver(answers().fetch, { noMoreWhenEmpty: true });
    await told.list.loadMore();
    expect([told.list.noMore, told.noMore, told.list.loadMore()]).toEqual([
      true,
      ['no more'],
      undefined,
    ]);
  });

  test('pages that bring only rows already listed ask on, a few times at most', async () => {
    const same = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    const asked: number[] = [];
    const { list } = listOver((n) => {
      asked.push(n);
      return Promise.resolve({ kind: 'page', items: same });
    });
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    expect(ids(list)).toEqual(['a', 'b', 'c']);
  });
});

describe('answers and their order', () => {
  function deferred() {
    const waiting: { pageNo: number; answer: (a: PageAnswer<Row>) => void }[] = [];
    const fetch = (pageNo: number) =>
      new Promise<PageAnswer<Row>>((answer) => waiting.push({ pageNo, answer }));
    return { waiting, fetch };
  }

  test('a slow page 2 answered after a refresh is dropped', async () => {
    const { waiting, fetch } = deferred();
    const { list } = listOver(fetch);
    const first = list.loadMore();
    waiting.shift()!.answer({ kind: 'page', items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] });
    await first;
    const slow = list.loadMore();
    const refreshed = list.refresh();
    expect(list.refresh()).toBeUndefined();
    const [page2, page1] = waiting.splice(0);
    expect([page2.pageNo, page1.pageNo]).toEqual([2, 1]);
    page1.answer({ kind: 'page', items: [{ id: 'n' }, { id: 'a' }] });
    await refreshed;
    page2.answer({ kind: 'page', items: [{ id: 'd' }] });
    await slow;
    expect(ids(list)).toEqual(['n', 'a']);
    expect([list.refreshing, list.nextPage]).toEqual([false, 2]);
  });

  test.each([
    ['no answer: the retry footer, the same page again', { kind: 'noAnswer' }, {}, true, false],
    ['a refusal: the next scroll asks again', { kind: 'refused' }, {}, false, true],
    [
      'a refusal on a list that waits for a refresh',
      { kind: 'refused' },
      { stayBusyWhenRefused: true },
      false,
      false,
    ],
  ] as const)('%s', async (_name, failure, rules, unreachable, canLoadMore) => {
    const asked: number[] = [];
    let fail = true;
    const { list } = listOver((n) => {
      asked.push(n);
      return Promise.resolve(fail ? failure : { kind: 'page', items: [{ id: `p${n}` }] });
    }, rules);
    await list.loadMore();
    expect([list.unreachable, list.canLoadMore, list.rows]).toEqual([unreachable, canLoadMore, []]);
    fail = false;
    await list.retry();
    expect([asked, ids(list)]).toEqual([[1, 1], ['p1']]);
  });

  test('a broken page is dropped whole; the lists that wait for a refresh stay busy', async () => {
    const broken = () => Promise.reject(new Error('broken record'));
    const idle = listOver(broken).list;
    await expect(idle.loadMore()).rejects.toThrow('broken record');
    expect([idle.rows, idle.canLoadMore]).toEqual([[], true]);
    const busy = listOver(broken, { stayBusyWhenBroken: true }).list;
    await expect(busy.loadMore()).rejects.toThrow('broken record');
    expect(busy.canLoadMore).toBe(false);
  });
});
