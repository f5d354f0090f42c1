/*
 * Shows the agreement in a native WebView that loads one page built in memory by
 * agreementDocument.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { agreementDocument } from './agreement_document';

/** The agreement drawn with scripts off and no request leaving the page. */
export function AgreementHtml({ html }: { html: string }) {
  // Inline HTML without a base URL loads as about:blank, so the load check must let that address
  // through; a followed link has another and is turned down.
  return (
    <WebView
      source={{ html: agreementDocument(html) }}
      originWhitelist={['about:blank']}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={false}
      onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
      accessibilityLabel="Agreement"
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
