import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function ForgetView() {
  return <PagePlaceholder name="ForgetView" />;
}
