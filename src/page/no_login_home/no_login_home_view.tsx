import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function NoLoginHomeView() {
  return <PagePlaceholder name="NoLoginHomeView" />;
}
