import React from 'react';

import { PagePlaceholder } from '../../widget/page_placeholder';

export function VerificationView(_props: {
  phoneOrEmail: boolean;
  countryCode: string;
  phone: string;
  email: string;
  password: string;
}) {
  return <PagePlaceholder name="VerificationView" />;
}
