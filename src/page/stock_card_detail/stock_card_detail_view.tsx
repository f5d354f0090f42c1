import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function StockCardDetailView(_props: { id: string; record?: unknown }) {
  return <PagePlaceholder name="StockCardDetailView" />;
}
