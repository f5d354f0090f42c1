import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function MainView() {
  return <PagePlaceholder name="MainView" />;
}
