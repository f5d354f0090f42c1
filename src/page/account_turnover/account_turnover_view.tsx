import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function AccountTurnoverView() {
  return <PagePlaceholder name="AccountTurnoverView" />;
}
