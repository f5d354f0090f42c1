import React from 'react';

import { PagePlaceholder } from '../../../widget/page_placeholder';

export function HomeView() {
  return <PagePlaceholder name="HomeView" />;
}
