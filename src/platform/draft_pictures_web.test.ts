/*
 * Checks the browser's size limit through fitsLimit alone, without a database: a total of exactly
 * 200 MB still fits, and one byte more does not.
 */
import { DRAFT_PICTURES_LIMIT, fitsLimit } from './draft_pictures.web';

const MB = 1024 * 1024;

test.each([
  ['nothing kept yet, one picture of 5 MB', [], 5 * MB, true],
  ['exactly up to 200 MB', [150 * MB, 40 * MB], 10 * MB, true],
  ['one byte past 200 MB', [150 * MB, 40 * MB], 10 * MB + 1, false],
  ['a single picture larger than the whole limit', [], 201 * MB, false],
])('the browser keeps pictures up to 200 MB in all: %s', (_, kept, adding, fits) => {
  expect(DRAFT_PICTURES_LIMIT).toBe(200 * MB);
  expect(fitsLimit(kept, adding)).toBe(fits);
});
