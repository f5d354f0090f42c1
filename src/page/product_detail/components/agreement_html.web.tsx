import React from 'react';

import { agreementDocument } from './agreement_document';

/**
 * A sandboxed frame without the scripts permission, its own policy refusing every outside load:
 * the agreement's markup is shown, nothing of it runs or calls home.
 */
export function AgreementHtml({ html }: { html: string }) {
  return React.createElement('iframe', {
    title: 'Agreement',
    sandbox: '',
    referrerPolicy: 'no-referrer',
    srcDoc: agreementDocument(html),
    style: { border: 'none', width: '100%', height: '100%' },
  });
}
