import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function MySellCardView() {
  return <PagePlaceholder name="MySellCardView" />;
}
