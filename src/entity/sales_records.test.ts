/*
 * Pins how sales records are read and shown: cents formatting, the matching of photos to cards,
 * the dropping of broken pages and the reading of dispute messages. The cases call the parsers
 * directly on hand-built objects, with small builders supplying valid defaults that a case
 * overrides.
 */
import { CardDisputeEntity } from './card_dispute_entity';
import { CardItem, matchCardPhotos, photoIdsOf } from './card_item';
import { OrderItem } from './order_item';
import { centsAsYuan } from './order_statu_config';
import { PageList } from './page_list';

// 1000 / 100 prints as "10", which has no decimal point, so ".0" is appended; 1250 gives "12.5"
// and is left alone.
test.each([
  [1250, '12.5'],
  [1000, '10.0'],
  [1, '0.01'],
  [0, '0.0'],
  [123456789, '1234567.89'],
])('%i cents show as ¥%s', (cents, text) => {
  expect(centsAsYuan(cents)).toBe(text);
});

const card = (fields: Partial<CardItem>): CardItem => ({ isExtraImage: false, ...fields });
const file = (fileId: string) => ({ fileId, url: `https://s/${fileId}` });

// Both c1 and c2 name f1. The order of the cards decides, not that of the files, so c1 takes it
// and c2 is left with f2 only; c3 names nothing and gets an empty string.
test('a file goes to the first card naming it; files no card names are left over', () => {
  const { cards, unclaimed } = matchCardPhotos(
    [card({ id: 'c1', images: 'f1' }), card({ id: 'c2', images: 'f1,f2' }), card({ id: 'c3' })],
    [file('f2'), file('f1'), file('f3')],
  );
  expect(cards.map((c) => c.imageUrls)).toEqual(['https://s/f1', 'https://s/f2', '']);
  expect(unclaimed).toEqual([file('f3')]);
});

// The expected text ends in a comma, so splitting it on "," yields "a", "b" and an empty last
// entry.
test('only photo cards name files to fetch', () => {
  expect(
    photoIdsOf([
      card({ cardType: 'Image', images: 'a,b' }),
      card({ cardType: 'Code', images: 'x' }),
      card({ cardType: 'Image' }),
    ]),
  ).toBe('a,b,');
  expect(photoIdsOf([card({ cardType: 'Code' })])).toBe('');
});

const orderJson = (fields: Record<string, unknown> = {}) => ({
  codeType: 'No',
  createTime: 1,
  creator: 'm1',
  id: 'o1',
  images: '',
  productTypeId: 't1',
  productTypeName: 'Amazon',
  quantity: 1,
  status: 'Created',
  statusMessage: '',
  updateTime: 1,
  ...fields,
});

// The first record of the page is valid, which shows that one bad neighbour is enough to lose it
// too.
test.each([
  ['a missing required key', { id: undefined }],
  ['a mistyped key', { quantity: '1' }],
])('a page with %s is dropped whole', (_case, fields) => {
  const page = { items: [orderJson(), orderJson(fields)] };
  expect(() => PageList.fromJson(page, OrderItem.fromJson)).toThrow();
});

test('a card record with a key of another type is broken; absent keys are not', () => {
  expect(CardItem.fromJson({}).isExtraImage).toBe(false);
  expect(() => CardItem.fromJson({ images: 12 })).toThrow();
});

// The text "null" is valid JSON but holds no file list, so it is treated like plain text and
// becomes the caption itself.
test.each([
  ['{"files":[{"id":"a"},{"id":"b"}],"content":"see"}', ['a', 'b'], 'see'],
  ['<b>not json</b>', [], '<b>not json</b>'],
  ['null', [], 'null'],
])('a file message %s gives its ids and caption', (content, fileIds, caption) => {
  const message = { content, createTime: 1, creator: 'p', type: 'File' };
  expect(CardDisputeEntity.fileContent(message)).toEqual({ fileIds, content: caption });
});
