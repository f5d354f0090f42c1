import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function FundChangeView() {
  return <PagePlaceholder name="FundChangeView" />;
}
