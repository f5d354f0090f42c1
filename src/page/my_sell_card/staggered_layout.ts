import type { CardItem } from '../../entity/card_item';

export type Placed = { card: CardItem; x: number; y: number; width: number; height: number };

/** Photo tiles are square; code tiles are this much as high as wide. */
export const CODE_TILE_RATIO = 0.43;

export const sellCardColumns = (shortestSide: number) => (shortestSide >= 600 ? 5 : 2);

/** Each tile goes to the column that ends highest, as a staggered grid lays them. */
export function staggeredLayout(
  cards: readonly CardItem[],
  columns: number,
  width: number,
  gap: number,
): { tiles: Placed[]; height: number } {
  const tileWidth = (width - gap * (columns - 1)) / columns;
  const ends = new Array<number>(columns).fill(0);
  const tiles = cards.map((card) => {
    let column = 0;
    for (let c = 1; c < columns; c += 1) if (ends[c] < ends[column]) column = c;
    const height = isPhotoCard(card) ? tileWidth : tileWidth * CODE_TILE_RATIO;
    const placed = {
      card,
      x: column * (tileWidth + gap),
      y: ends[column],
      width: tileWidth,
      height,
    };
    ends[column] += height + gap;
    return placed;
  });
  return { tiles, height: Math.max(0, ...ends) };
}

export const isPhotoCard = (card: CardItem) => card.cardType != null && card.cardType !== 'Code';
