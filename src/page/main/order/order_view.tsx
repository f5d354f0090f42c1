import React from 'react';

import { PagePlaceholder } from '../../../widget/page_placeholder';

export function OrderView() {
  return <PagePlaceholder name="OrderView" />;
}
