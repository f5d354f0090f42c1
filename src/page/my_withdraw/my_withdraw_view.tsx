import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function MyWithdrawView() {
  return <PagePlaceholder name="MyWithdrawView" />;
}
