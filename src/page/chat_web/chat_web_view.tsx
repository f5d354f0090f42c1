import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export type ChatWebViewProps = { email: string; id: string; name: string; phone: string };

export function ChatWebView(_props: ChatWebViewProps) {
  return <PagePlaceholder name="ChatWebView" />;
}
