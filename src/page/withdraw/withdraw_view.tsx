import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function WithdrawView() {
  return <PagePlaceholder name="WithdrawView" />;
}
