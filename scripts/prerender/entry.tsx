/**
 * Bundled by the build for the web (as the app is) and run once under Node: draws the app's first
 * screens with react-native-web's server rendering, from the real root view over a shared state
 * that has started nothing: the seller's (a login is stored: the main screen with its
 * placeholders), the seller's with kept prices (their place left for the page's inline script to
 * fill) and the visitor's; and cuts the templates of a price item, with which that script draws
 * the kept prices. The result is left in `globalThis.firstScreens`.
 */
import React from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { CommonModel } from '../../src/common_model';
import type { CardPriceEntity } from '../../src/entity/card_price_entity';
import { S } from '../../src/generated/l10n';
import { appRoot } from '../../src/main';
import { appPlatformApi } from '../../src/net/platform_api';
import { PriceItem } from '../../src/page/main/home/components/price_item';
import {
  HOLES,
  KEPT_ROWS_PLACE,
  KEPT_ROWS_SHOWN,
  keptRowsMarkup,
  type KeptRowTemplates,
} from '../../src/page/main/home/kept_rows_markup';
import {
  PRICE_ITEM_METRICS,
  type PriceRow,
  toPriceRow,
} from '../../src/page/main/home/price_rules';
import { buildTabViews } from '../../src/page/main/tab_views';
import {
  KEPT_CLOCK_SLACK_MS,
  KEPT_FORMAT,
  KEPT_LISTS_KEY,
  KEPT_MAX_AGE_MS,
} from '../../src/platform/kept_lists';
import { LANGUAGE_KEY } from '../../src/platform/language_store.web';
import { LOGIN_HINT_KEY } from '../../src/platform/login_hint.web';
import { detached } from '../../src/util/detached';
import { appLanguage } from '../../src/widget/language_choice';

type Application = {
  element: React.ReactElement;
  getStyleElement: () => React.ReactElement;
};
const registry = AppRegistry as unknown as {
  getApplication(name: string, options: object): Application;
};
const globals = globalThis as { __keptRowsPlace?: boolean };

function draw(name: string, loginStored: boolean, pricesKept = false): string {
  // What the page's inline check reads, and the root's first page follows.
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => (key === LOGIN_HINT_KEY && loginStored ? '1' : null),
      setItem: () => undefined,
      removeItem: () => undefined,
    },
  });
  const model = new CommonModel({ api: appPlatformApi(), buildTabViews, startDeviceWork: false });
  if (pricesKept) {
    model.pricesKept = true;
    model.keptLists = { prices: [], cards: [] };
  }
  globals.__keptRowsPlace = pricesKept;
  AppRegistry.registerComponent(name, () => () => appRoot(model));
  try {
    return renderToString(registry.getApplication(name, {}).element);
  } finally {
    globals.__keptRowsPlace = false;
  }
}

// An item's height is drawn as its own style: this one stands out in the markup.
const MARK_HEIGHT = 9000;

function itemMarkup(prefixes: string[], countries: string[], forms: string[]): string {
  const row: PriceRow = {
    id: 'template',
    price: {} as CardPriceEntity,
    title: HOLES.title,
    prefixes,
    countries,
    priceText: HOLES.price,
    forms,
    denomination: HOLES.denomination,
    height: MARK_HEIGHT,
  };
  const html = renderToString(<PriceItem row={row} onSell={() => undefined} />);
  const height = `${MARK_HEIGHT - PRICE_ITEM_METRICS.margin}px`;
  if (!html.includes(height)) throw new Error('the price item no longer draws its height inline');
  return html
    .replace(/aria-label="Sell[^"]*"/, `aria-label="${HOLES.sellLabel}"`)
    .split(height)
    .join(`${HOLES.height}px`);
}

const commonStart = (a: string, b: string) => {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return i;
};

/**
 * `base` with holes where lists go: for each list, the markup with one more entry tells where its
 * entries go and what one entry is (`base` up to there, then any number of entries, then the rest).
 */
function cutItem(base: string, lists: { hole: string; more: string }[]) {
  const cuts = lists.map(({ hole, more }) => {
    const at = commonStart(base, more);
    return { hole, at, piece: more.slice(at, at + more.length - base.length) };
  });
  let template = base;
  for (const { hole, at } of [...cuts].sort((a, b) => b.at - a.at)) {
    template = template.slice(0, at) + hole + template.slice(at);
  }
  return { template, pieces: Object.fromEntries(cuts.map((cut) => [cut.hole, cut.piece])) };
}

function keptTemplates(): KeptRowTemplates {
  const H = HOLES;
  // With card number prefixes: the one prefix of the base is itself the entry to repeat.
  const base = itemMarkup([H.prefix], [], []);
  const at = base.indexOf(H.prefix);
  const start = base.lastIndexOf('<div', at);
  const end = base.indexOf('</div>', at) + '</div>'.length;
  if (base.slice(start + 1, at).includes('<')) throw new Error('a prefix is not one text');
  const prefix = base.slice(start, end);
  const withPrefixes = cutItem(base, [
    { hole: H.countries, more: itemMarkup([H.prefix], [H.country], []) },
    { hole: H.forms, more: itemMarkup([H.prefix], [], [H.form]) },
  ]);
  const row = withPrefixes.template.replace(prefix, H.prefixes);
  const anyNumber = cutItem(itemMarkup([], [], []), [
    { hole: H.countries, more: itemMarkup([], [H.country], []) },
    { hole: H.forms, more: itemMarkup([], [], [H.form]) },
  ]);
  return {
    row,
    rowAnyNumber: anyNumber.template,
    prefix,
    country: withPrefixes.pieces[H.countries],
    form: withPrefixes.pieces[H.forms],
    metrics: { ...PRICE_ITEM_METRICS },
    each: S.of().sellDetailDenomination,
  };
}

/** The templates must give what the price item itself draws, or the page would show other items. */
function checkTemplates(templates: KeptRowTemplates): void {
  const card = { name: 'Steam', categoryName: 'Game Card', supportsCurrency: 'US,CA,UK,DE' };
  const prices = [
    {
      id: 'p1',
      productTypeName: 'Steam',
      price: 650,
      product: 10,
      maxProduct: 500,
      itemName: 'US,CA',
      cardType: 'Image',
      cardNoPrefix: '4111/5500/6011/3000',
    },
    {
      id: 'p2',
      productTypeName: 'Steam',
      price: 1234,
      product: 50,
      maxProduct: 50,
      itemName: '',
      cardType: null,
      cardNoPrefix: '',
    },
  ];
  const drawn = keptRowsMarkup({ prices, cards: [card] }, templates, null, null, 10);
  const expected = prices
    .map((price) => {
      const entity = {
        ...price,
        cardType: price.cardType === 'Image' ? 'Physical Card' : price.cardType,
        productTypeId: 't',
      } as CardPriceEntity;
      const item = renderToString(
        <PriceItem
          row={toPriceRow(entity, card.supportsCurrency, templates.each)}
          onSell={() => undefined}
        />,
      );
      return `<div data-kept-price="${price.id}">${item}</div>`;
    })
    .join('');
  if (drawn !== expected) {
    throw new Error(`the kept items' templates draw other items:\n${drawn}\n---\n${expected}`);
  }
}

/** The three screens and the kept items' templates, in the language the app speaks now. */
function drawScreens(suffix: string) {
  const seller = draw(`firstScreenSeller${suffix}`, true);
  const sellerKept = draw(`firstScreenSellerKept${suffix}`, true, true);
  const visitor = draw(`firstScreenVisitor${suffix}`, false);
  const templates = keptTemplates();
  checkTemplates(templates);
  return { seller, sellerKept, visitor, templates };
}

const { seller, sellerKept, visitor, templates } = drawScreens('');
// The same screens for a seller who chose Chinese: their next start shows them in it.
detached(appLanguage.choose('zh'));
const zh = drawScreens('Zh');
detached(appLanguage.choose('en'));
// The style sheet holds the rules of every screen and of the price item by now.
const style = renderToString(registry.getApplication('firstScreenVisitor', {}).getStyleElement());
Object.assign(globalThis, {
  firstScreens: {
    seller,
    sellerKept,
    visitor,
    zh: { seller: zh.seller, sellerKept: zh.sellerKept, visitor: zh.visitor },
    style,
    kept: {
      templates,
      templatesZh: zh.templates,
      markupSource: keptRowsMarkup.toString(),
      key: KEPT_LISTS_KEY,
      loginKey: LOGIN_HINT_KEY,
      languageKey: LANGUAGE_KEY,
      place: KEPT_ROWS_PLACE,
      shown: KEPT_ROWS_SHOWN,
      format: KEPT_FORMAT,
      maxAgeMs: KEPT_MAX_AGE_MS,
      clockSlackMs: KEPT_CLOCK_SLACK_MS,
    },
  },
});
