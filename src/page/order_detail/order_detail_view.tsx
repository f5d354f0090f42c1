import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function OrderDetailView(_props: { orderId: string }) {
  return <PagePlaceholder name="OrderDetailView" />;
}
