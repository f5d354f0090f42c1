import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { CardImageList } from './card_image_list';

const ROOT = join(__dirname, '..', '..');

describe('CardImageList', () => {
  test('every picture the tables name is bundled and exists under its exact file name', () => {
    const paths = [
      ...CardImageList.bankName.values(),
      ...CardImageList.smallBankName.values(),
      'assets/images/sephora.jpg',
      'assets/images/icon_home_small_sephora.png',
    ];
    for (const path of paths) {
      expect(existsSync(join(ROOT, path))).toBe(true);
      expect(() => CardImageList.picture(path)).not.toThrow();
    }
  });

  test('both maps hold the same keys in catalogue order; the visitor list leaves out "Home"', () => {
    const keys = [...CardImageList.bankName.keys()];
    expect([...CardImageList.smallBankName.keys()]).toEqual(keys);
    expect(keys.slice(0, 3)).toEqual(['Sephora', 'Home', 'Jcpenney']);
    expect(keys.at(-1)).toBe('Netflix');
    expect(CardImageList.bankNameList).not.toContain('Home');
    expect(CardImageList.bankNameList.slice(6, 9)).toEqual(['Visa', 'Target Visa', 'Nike']);
  });

  test.each([
    ['Amazon', 'assets/images/amazon.png', 'assets/images/amazon.png'],
    ["Macy's", 'assets/images/macy\u2018s.jpg', 'assets/images/icon_home_small_macy.png'],
    ['Footlocker', 'assets/images/footlock.jpg', 'assets/images/icon_home_small_footlocker.png'],
    ['WalMart', 'assets/images/walmart.jpeg', 'assets/images/walmart.jpeg'],
    ['amazon', undefined, undefined],
    ['Walmart', undefined, undefined],
    ['Macy\u2018s', undefined, undefined],
    ['Target Visa', undefined, undefined],
  ])('%s → %s / %s (exact keys only)', (name, large, small) => {
    expect(CardImageList.bankName.get(name)).toBe(large);
    expect(CardImageList.smallBankName.get(name)).toBe(small);
  });
});
