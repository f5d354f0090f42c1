import React from 'react';

import type { FileEntity } from '../../entity/file_entity';
import type { PickedPicture } from '../../platform/picked_picture';
import { PagePlaceholder } from '../page_placeholder';

export type PhotoShowProps = {
  /** Local pictures; used when `urls` is absent (callers that pass `urls` give an empty list). */
  images: readonly PickedPicture[];
  /** The picture shown first, from 0. */
  index: number;
  /** Stored pictures, shown from their `url`. */
  urls?: readonly FileEntity[];
};

/** The full-screen photo viewer: one picture per screen, swipeable and zoomable. */
export function PhotoShowView(_props: PhotoShowProps) {
  return <PagePlaceholder name="PhotoShowView" />;
}
