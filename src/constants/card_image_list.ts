import type { ImageSourcePropType } from 'react-native';

import type { CardEntity } from '../entity/card_entity';

/**
 * Metro bundles only what a literal `require` names, so every catalogue picture is required here
 * once and looked up by the path the screens speak of.
 */
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/sephora.jpg': require('../../assets/images/sephora.jpg'),
  'assets/images/icon_home_small_sephora.png': require('../../assets/images/icon_home_small_sephora.png'),
  'assets/images/home_banner.jpeg': require('../../assets/images/home_banner.jpeg'),
  'assets/images/Jcpenney.jpg': require('../../assets/images/Jcpenney.jpg'),
  'assets/images/icon_home_small_jcpenney.png': require('../../assets/images/icon_home_small_jcpenney.png'),
  'assets/images/nordstrom.jpg': require('../../assets/images/nordstrom.jpg'),
  'assets/images/icon_home_small_nordstrom.png': require('../../assets/images/icon_home_small_nordstrom.png'),
  'assets/images/vanilla.png': require('../../assets/images/vanilla.png'),
  'assets/images/icon_home_small_vanilla.png': require('../../assets/images/icon_home_small_vanilla.png'),
  'assets/images/amex.png': require('../../assets/images/amex.png'),
  'assets/images/icon_home_small_amex.png': require('../../assets/images/icon_home_small_amex.png'),
  'assets/images/walmart_visa.jpg': require('../../assets/images/walmart_visa.jpg'),
  'assets/images/visa.jpg': require('../../assets/images/visa.jpg'),
  'assets/images/icon_home_small_visa.png': require('../../assets/images/icon_home_small_visa.png'),
  'assets/images/nike.png': require('../../assets/images/nike.png'),
  'assets/images/icon_home_small_nike.png': require('../../assets/images/icon_home_small_nike.png'),
  'assets/images/footlock.jpg': require('../../assets/images/footlock.jpg'),
  'assets/images/icon_home_small_footlocker.png': require('../../assets/images/icon_home_small_footlocker.png'),
  'assets/images/apple.jpg': require('../../assets/images/apple.jpg'),
  'assets/images/walmart.jpeg': require('../../assets/images/walmart.jpeg'),
  'assets/images/target.jpg': require('../../assets/images/target.jpg'),
  'assets/images/ebay.png': require('../../assets/images/ebay.png'),
  'assets/images/razer_gold.png': require('../../assets/images/razer_gold.png'),
  'assets/images/amazon.png': require('../../assets/images/amazon.png'),
  'assets/images/xbox.png': require('../../assets/images/xbox.png'),
  'assets/images/macy‘s.jpg': require('../../assets/images/macy‘s.jpg'),
  'assets/images/icon_home_small_macy.png': require('../../assets/images/icon_home_small_macy.png'),
  'assets/images/saks.jpg': require('../../assets/images/saks.jpg'),
  'assets/images/bloomdale.jpg': require('../../assets/images/bloomdale.jpg'),
  'assets/images/best_buy.jpg': require('../../assets/images/best_buy.jpg'),
  'assets/images/google_play.png': require('../../assets/images/google_play.png'),
  'assets/images/steam.jpg': require('../../assets/images/steam.jpg'),
  'assets/images/netflix.webp': require('../../assets/images/netflix.webp'),
  'assets/images/logo_zorvek.jpeg': require('../../assets/images/logo_zorvek.jpeg'),
  'assets/images/home_icon_chat.png': require('../../assets/images/home_icon_chat.png'),
  'assets/images/sell_gift_card_city.png': require('../../assets/images/sell_gift_card_city.png'),
  'assets/images/sell_gift_card_type.png': require('../../assets/images/sell_gift_card_type.png'),
  'assets/images/icon_mark.png': require('../../assets/images/icon_mark.png'),
};

// Brand name, large picture, small icon. Keys match card type names exactly, with case; the
// large Macy's picture's file name has U+2018 where the key has an apostrophe.
const BRANDS: readonly (readonly [string, string, string])[] = [
  ['Sephora', 'assets/images/sephora.jpg', 'assets/images/icon_home_small_sephora.png'],
  ['Home', 'assets/images/home_banner.jpeg', 'assets/images/home_banner.jpeg'],
  ['Jcpenney', 'assets/images/Jcpenney.jpg', 'assets/images/icon_home_small_jcpenney.png'],
  ['Nordstrom', 'assets/images/nordstrom.jpg', 'assets/images/icon_home_small_nordstrom.png'],
  ['Vanilla', 'assets/images/vanilla.png', 'assets/images/icon_home_small_vanilla.png'],
  ['Amex', 'assets/images/amex.png', 'assets/images/icon_home_small_amex.png'],
  ['Walmart Visa', 'assets/images/walmart_visa.jpg', 'assets/images/walmart_visa.jpg'],
  ['Visa', 'assets/images/visa.jpg', 'assets/images/icon_home_small_visa.png'],
  ['Nike', 'assets/images/nike.png', 'assets/images/icon_home_small_nike.png'],
  ['Footlocker', 'assets/images/footlock.jpg', 'assets/images/icon_home_small_footlocker.png'],
  ['Apple', 'assets/images/apple.jpg', 'assets/images/apple.jpg'],
  ['WalMart', 'assets/images/walmart.jpeg', 'assets/images/walmart.jpeg'],
  ['Target', 'assets/images/target.jpg', 'assets/images/target.jpg'],
  ['EBay', 'assets/images/ebay.png', 'assets/images/ebay.png'],
  ['Razer Gold', 'assets/images/razer_gold.png', 'assets/images/razer_gold.png'],
  ['Amazon', 'assets/images/amazon.png', 'assets/images/amazon.png'],
  ['XBox', 'assets/images/xbox.png', 'assets/images/xbox.png'],
  ["Macy's", 'assets/images/macy‘s.jpg', 'assets/images/icon_home_small_macy.png'],
  ['Saks', 'assets/images/saks.jpg', 'assets/images/saks.jpg'],
  ['Bloomdale', 'assets/images/bloomdale.jpg', 'assets/images/bloomdale.jpg'],
  ['Best Buy', 'assets/images/best_buy.jpg', 'assets/images/best_buy.jpg'],
  ['Google', 'assets/images/google_play.png', 'assets/images/google_play.png'],
  ['Steam', 'assets/images/steam.jpg', 'assets/images/steam.jpg'],
  ['Netflix', 'assets/images/netflix.webp', 'assets/images/netflix.webp'],
];

export const LOGO_PICTURE = 'assets/images/logo_zorvek.jpeg';
export const CHAT_PICTURE = 'assets/images/home_icon_chat.png';
export const HOME_BANNER_PICTURE = 'assets/images/home_banner.jpeg';
/** Width over height of the bundled home banner picture, for laying it out fitted to a width. */
export const HOME_BANNER_ASPECT = 1080 / 420;
/** Every brand picture is drawn 600 by 380. */
export const BRAND_PICTURE_ASPECT = 600 / 380;
export const SELL_CITY_PICTURE = 'assets/images/sell_gift_card_city.png';
export const SELL_TYPE_PICTURE = 'assets/images/sell_gift_card_type.png';
export const MARK_PICTURE = 'assets/images/icon_mark.png';

/** The brand catalogue; a name missing from a table gets the asking screen's fallback. */
export class CardImageList {
  /** The enabled card types of the last successful home load; replaced, never edited. */
  static AllCardCurrency: CardEntity[] = [];

  static readonly bankName: ReadonlyMap<string, string> = new Map(
    BRANDS.map(([name, large]) => [name, large]),
  );

  static readonly smallBankName: ReadonlyMap<string, string> = new Map(
    BRANDS.map(([name, , small]) => [name, small]),
  );

  static readonly bankNameList: readonly string[] = [
    'Sephora',
    'Jcpenney',
    'Nordstrom',
    'Vanilla',
    'Amex',
    'Walmart Visa',
    'Visa',
    'Target Visa',
    'Nike',
    'Footlocker',
    'Apple',
    'WalMart',
    'Target',
    "Macy's",
    'Saks',
    'Bloomdale',
    'Best Buy',
    'Google',
    'Steam',
    'Netflix',
    'XBox',
    'EBay',
    'Razer Gold',
  ];

  /** The bundled picture under one of the catalogue's paths. */
  static picture(path: string): ImageSourcePropType {
    const source = PICTURES[path];
    if (source === undefined) throw new Error(`No bundled picture at ${path}`);
    return source;
  }
}
