import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function RegisterView() {
  return <PagePlaceholder name="RegisterView" />;
}
