import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function LoginView() {
  return <PagePlaceholder name="LoginView" />;
}
