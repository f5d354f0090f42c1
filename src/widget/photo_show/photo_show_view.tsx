import React from 'react';

import { PagePlaceholder } from '../page_placeholder';

export function PhotoShowView(_props: { images: string[]; index: number }) {
  return <PagePlaceholder name="PhotoShowView" />;
}
