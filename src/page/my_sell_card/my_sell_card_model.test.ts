/*
 * Runs MySellCardModel against a test server and checks both the cards it ends up with and the
 * requests it sent. The tests share one server: each sets its own handler, and the request log is
 * emptied before each test, so counts start from zero. The cases cover a failed lookup of photo
 * addresses, a list page that gets no answer, and a change of status.
 */
import { testCommonModel } from '../../../test_support/services';
import { type Reply, serverForFile } from '../../../test_support/test_server';
import { waitUntil } from '../../../test_support/wait';
import { FILE_URLS_PATH } from '../../net/file_storage';

import { CARD_HISTORY_PATH, MySellCardModel } from './my_sell_card_model';

const ok = (data: unknown): Reply => ({ body: { code: 0, message: 'ok', data } });
const page = (items: unknown[]) =>
  ok({ items, pageNo: 1, pageSize: 20, totalCount: null, totalPageCount: null });
const photoCard = (id: string, images: string) => ({
  id,
  cardType: 'Image',
  images,
  code: id,
  status: 'Normal',
});

const server = serverForFile();

async function model() {
  const { model: common } = await testCommonModel(server.url, { token: 'Bearer t', device: 'd' });
  return new MySellCardModel(common, { cardDetail: () => null as never });
}

/**
 * Gives the query of each logged request whose URL begins with the path, in log order. The logged
 * URLs are relative, so server.url is the base that new URL needs.
 */
const asked = (path: string) =>
  server.requests
    .filter((r) => r.url.startsWith(path))
    .map((r) => new URL(r.url, server.url).searchParams);

beforeEach(() => {
  server.requests.length = 0;
});

test('a page whose addresses fail is asked for again, not skipped', async () => {
  let urlAnswers = 0;
  server.setHandler((r) => {
    if (r.url.startsWith(CARD_HISTORY_PATH))
      return page([photoCard('c1', 'f1'), photoCard('c2', 'f1,f2')]);
    if (r.url.startsWith(FILE_URLS_PATH)) {
      urlAnswers += 1;
      // Only the first address request is dropped, so the retry can get through.
      if (urlAnswers === 1) return { drop: true };
      return ok([
        { fileId: 'f1', url: 'u1' },
        { fileId: 'f2', url: 'u2' },
      ]);
    }
    return undefined;
  });
  const cards = await model();
  await cards.getData();
  expect(cards.cardList).toEqual([]);
  expect(cards.unreachable).toBe(true);
  expect(cards.canLoadMore).toBe(false);

  await cards.retry();
  expect(asked(CARD_HISTORY_PATH).map((q) => q.get('pageNo'))).toEqual(['1', '1']);
  // Ids are joined card by card and repeats stay: f1 from c1, then f1,f2 from c2, make f1,f1,f2.
  expect(asked(FILE_URLS_PATH).map((q) => q.get('ids'))).toEqual(['f1,f1,f2', 'f1,f1,f2']);
  expect(cards.cardList.map((c) => c.imageUrls)).toEqual(['u1', 'u2']);
  expect(cards.pageNo).toBe(2);
});

test('a list page without an answer offers a retry and nothing more; the same filter asks nothing', async () => {
  server.setHandler(() => ({ drop: true }));
  const cards = await model();
  await cards.getData();
  await cards.getData();
  expect([cards.unreachable, cards.canLoadMore]).toEqual([true, false]);
  cards.getRefresh('Normal');
  expect(asked(CARD_HISTORY_PATH)).toHaveLength(1);

  server.setHandler(() => page([{ id: 'k1', cardType: 'Code', code: 'K1', status: 'Settled' }]));
  cards.getRefresh('Settled');
  // getRefresh returns before its load is done, so the test waits for the row.
  await waitUntil(() => cards.cardList.length === 1);
  expect(asked(CARD_HISTORY_PATH).at(-1)!.get('status')).toBe('Settled');
  expect(asked(FILE_URLS_PATH)).toHaveLength(0);
});
