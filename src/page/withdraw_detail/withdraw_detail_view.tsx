import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function WithdrawDetailView(_props: { id: string; record?: unknown }) {
  return <PagePlaceholder name="WithdrawDetailView" />;
}
