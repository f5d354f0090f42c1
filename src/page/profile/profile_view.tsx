import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function ProfileView() {
  return <PagePlaceholder name="ProfileView" />;
}
