/*
 * Starts a real test platform and sells cards through its client, to check that respelling a code
 * does not let one card into two orders. The tests of the first group share one platform and one
 * seller, and depend on the order for ABCD1234EFGH that the setup places. The last test works on a
 * database file of its own: it sells, closes the platform, puts the table back into an older shape
 * and starts again on the same file. A reply is judged by the code in its body, where 0 means the
 * order was accepted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { AppClient } from '../testing/api_client';
import type { TestPlatform } from '../testing/test_platform';
import { startTestPlatform } from '../testing/test_platform';

const createByCode = '/service-card-stock/api/stock/MemberStockInBill/createByCode';

/**
 * Looks the id up by name on the running platform. If the catalogue has no such type, reading id
 * from undefined throws and the test stops here.
 */
async function amazonId(platform: TestPlatform) {
  const types = (await platform.operator.types()) as { id: string; name: string }[];
  return types.find((t) => t.name === 'Amazon')!.id;
}

/** A code order of one Amazon card of 100 (the catalogue's code-only price). */
const sell = (client: AppClient, type: string, code: string, more: Record<string, string> = {}) =>
  client
    .post(createByCode, {
      body: {
        productTypeId: type,
        itemName: 'US',
        images: '',
        items: [{ product: 100, code, pin: '', cvv: '', expireMonth: '', expireYear: '', ...more }],
      },
    })
    .then((r) => r.body as { code: number; message: string; data: { id: string } | null });

describe('one card, one code', () => {
  let platform: TestPlatform;
  let client: AppClient;
  let amazon: string;

  beforeAll(async () => {
    platform = await startTestPlatform('catalogue');
    amazon = await amazonId(platform);
    client = (await platform.seller()).client;
    // Checked in the setup because the table below needs this card in an order; without it the
    // duplicate cases would have nothing to collide with.
    expect((await sell(client, amazon, 'ABCD1234EFGH')).code).toBe(0);
  });
  afterAll(() => platform.close());

  const duplicate = 20203;
  // cardCodeKey drops invisible characters, so a code with a zero-width space would also fold to
  // ABCD1234EFGH. The table still expects this refusal for it, so the character check has to win
  // over the duplicate look-up.
  const unprintable = 20204;

  // Each is the live card ABCD1234EFGH again, spelled another way.
  test.each([
    ['the same code', 'ABCD1234EFGH', duplicate],
    ['surrounding blanks', '  ABCD1234EFGH ', duplicate],
    ['a tab', 'ABCD\t1234EFGH', unprintable],
    ['a zero-width space', 'ABCD\u200B1234EFGH', unprintable],
    ['a zero-width non-joiner', 'ABCD\u200C1234EFGH', unprintable],
    ['a word joiner', 'ABCD\u20601234EFGH', unprintable],
    ['a soft hyphen', 'ABCD\u00AD1234EFGH', unprintable],
    ['a right-to-left mark', '\u200FABCD1234EFGH', unprintable],
    ['a byte order mark in front', '\uFEFFABCD1234EFGH', unprintable],
    ['a line separator at the end', 'ABCD1234EFGH\u2028', unprintable],
    ['a combining accent', 'A\u0301BCD1234EFGH', duplicate],
    ['a no-break space', 'ABCD\u00A01234EFGH', duplicate],
    ['full-width letters', 'ＡＢＣＤ１２３４ＥＦＧＨ', duplicate],
    ['Cyrillic А, В, С', '\u0410\u0412\u0421D1234EFGH', duplicate],
    ['lower case', 'abcd1234efgh', duplicate],
    ['inner spaces', 'ABCD 1234 EFGH', duplicate],
    ['dashes', 'ABCD-1234-EFGH', duplicate],
    ['an en dash and Greek capitals', '\u0391\u0392CD\u20131234EFGH', duplicate],
  ])('%s is not a new card', async (_name, code, refusal) => {
    const reply = await sell(client, amazon, code);
    expect(reply.code).toBe(refusal);
    expect(reply.message).toMatch(
      refusal === duplicate ? /is already in an order/ : /U\+[0-9A-F]{4}/,
    );
  });

  test('a character no printed card carries is refused in every card field, naming it', async () => {
    // The code itself is new here, so only the zero-width space in the pin can cause the refusal.
    // The message has to begin with the path of that field.
    const reply = await sell(client, amazon, 'FRESH-0001', { pin: '12\u200B34' });
    expect(reply).toMatchObject({
      code: unprintable,
      message: expect.stringMatching(/^items\.0\.pin: U\+200B/),
    });
  });

  test('the code is kept as the seller typed it, and other codes still sell', async () => {
    const reply = await sell(client, amazon, ' wxyz-5678 ');
    expect(reply.code).toBe(0);
    const order = await platform.operator.order(reply.data!.id);
    // The outer blanks are gone, but the lower case and the dash remain: the folded form WXYZ5678
    // is for comparing, not for showing.
    expect((order.items[0] as { code?: string }).code).toBe('wxyz-5678');
    // Differs from the card sold in the setup by its last letter only, which guards against
    // folding that goes too far.
    expect((await sell(client, amazon, 'ABCD1234EFGI')).code).toBe(0);
  });
});

test('a database from before the compared codes gets them, and its codes are not sold again', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'card-codes-'));
  const file = path.join(dir, 'old.sqlite');
  try {
    let platform = await startTestPlatform('catalogue', { databasePath: file });
    const { client, phone } = await platform.seller();
    const amazon = await amazonId(platform);
    expect((await sell(client, amazon, 'OLD-CODE-1')).code).toBe(0);
    expect((await sell(client, amazon, 'OLD-CODE-2')).code).toBe(0);
    // Closed before the file is opened directly, so that the schema change does not compete with a
    // running platform.
    await platform.close();

    // The shape an earlier version left: no compared code, the code itself indexed.
    const old = new Database(file);
    // The index has to go first, since SQLite refuses to drop a column that an index still uses.
    old.exec(`DROP INDEX stock_bill_item_member_code_key;
      ALTER TABLE stock_bill_item DROP COLUMN code_key;
      CREATE INDEX stock_bill_item_member_code ON stock_bill_item (member_id, code);`);
    old.close();

    // This start has to bring the column back: the UPDATE below fails if code_key is not there.
    platform = await startTestPlatform('catalogue', { databasePath: file });
    try {
      const db = platform.ctx.db;
      // A row written by hand, without its key, is compared all the same.
      db.prepare("UPDATE stock_bill_item SET code_key = NULL WHERE code = 'OLD-CODE-2'").run();
      // Signs in as the same seller, because the look-up is limited to one member's cards.
      const again = platform.client();
      await again.registerDevice();
      await again.login(`1${phone}`, 'secret-1');
      // Upper-casing and removing the blanks gives OLDCODE1, the same key as OLD-CODE-1.
      expect((await sell(again, amazon, 'old code 1')).code).toBe(20203);
      expect((await sell(again, amazon, 'oldcode2')).code).toBe(20203);
      expect(
        db.prepare("SELECT code_key FROM stock_bill_item WHERE code = 'OLD-CODE-1'").get(),
      ).toEqual({
        code_key: 'OLDCODE1',
      });
      // The duplicate look-up walks the key index, not the seller's whole card history.
      const plan = db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT 1 FROM stock_bill_item WHERE member_id = 'm'
           AND bill_cancelled = 0 AND status != 'Invalid' AND code_key = 'K'`,
        )
        .all() as { detail: string }[];
      // EXPLAIN QUERY PLAN does not run the query, so the member and key in it need not exist;
      // only the index named in the plan matters.
      expect(plan.map((p) => p.detail).join()).toMatch(/stock_bill_item_member_code_key/);
    } finally {
      await platform.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
