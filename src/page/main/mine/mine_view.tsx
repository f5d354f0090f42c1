import React from 'react';

import { PagePlaceholder } from '../../../widget/page_placeholder';

export function MineView() {
  return <PagePlaceholder name="MineView" />;
}
