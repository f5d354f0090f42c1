import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function ProductDetailView(_props: { productTypeId: string; priceId: string }) {
  return <PagePlaceholder name="ProductDetailView" />;
}
