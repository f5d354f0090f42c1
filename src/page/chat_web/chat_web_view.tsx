import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function ChatWebView() {
  return <PagePlaceholder name="ChatWebView" />;
}
