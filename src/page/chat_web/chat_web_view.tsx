import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { debugLog } from '../../util/debug_log';
import { PageAppBar } from '../../widget/page_app_bar';

import { chatPageFor } from './chat_html';
import { allowedNavigation, fromChatPage } from './chat_navigation';
import { ChatWebModel } from './chat_web_model';
import type { ChatWebViewProps } from './chat_web_props';
import { CardReference } from './components/card_reference';
import { ChatFallback } from './components/chat_fallback';
import { ProgressStrip } from './components/progress_strip';

// The page's `AppClose`, `AppReady` and `AppLoadError` go through the web view's one message channel, tagged.
const channel = (name: string) => `window.${name} = { postMessage: function (m) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ channel: '${name}', message: String(m) }));
} };`;
const BRIDGE = `${channel('AppClose')}\n${channel('AppReady')}\n${channel('AppLoadError')}\ntrue;`;

/** Customer service: the outside live chat in a web view; closing the chat closes the page. */
export function ChatWebView(props: ChatWebViewProps) {
  const commonModel = useCommonModel({ listen: false });
  const [htmlPage] = useState(() =>
    chatPageFor(props, {
      scriptHost: settings.chatScriptHost,
      chatKey: settings.chatKey,
      connectingText: S.of().chatWebConnecting,
    }),
  );
  const baseUrl = `${settings.webOrigin}/`;

  const onMessage = (model: ChatWebModel, event: WebViewMessageEvent) => {
    if (!fromChatPage(event.nativeEvent.url, baseUrl)) return;
    try {
      const message = JSON.parse(event.nativeEvent.data) as { channel?: unknown };
      if (message.channel === 'AppClose') model.appClose();
      if (message.channel === 'AppReady') model.chatReady();
      if (message.channel === 'AppLoadError') model.chatFailed();
    } catch {
      // Not ours: the channel carries only the bridge's JSON.
    }
  };

  return (
    <BaseView
      model={() => new ChatWebModel(commonModel)}
      onModelReady={(model) => model.startWaiting()}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar title="Customer Service" onBack={() => model.back()} />
          {props.aboutCard ? <CardReference card={props.aboutCard} /> : null}
          <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
            <WebView
              key={model.attempt}
              style={styles.web}
              source={{ html: htmlPage, baseUrl }}
              originWhitelist={['*']}
              onShouldStartLoadWithRequest={(
                request: WebViewNavigation & { isTopFrame?: boolean },
              ) => allowedNavigation(request.url, baseUrl, request.isTopFrame ?? true)}
              javaScriptEnabled
              injectedJavaScriptBeforeContentLoaded={BRIDGE}
              onMessage={(event) => onMessage(model, event)}
              onLoadEnd={() => model.changeProgress()}
              onLoadProgress={({ nativeEvent }) =>
                debugLog(`chat page ${Math.round(nativeEvent.progress * 100)}%`)
              }
              allowsBackForwardNavigationGestures
              setBuiltInZoomControls
              mediaPlaybackRequiresUserAction
              allowsInlineMediaPlayback={false}
              webviewDebuggingEnabled={false}
              mixedContentMode="never"
              allowFileAccess={false}
              allowFileAccessFromFileURLs={false}
              allowUniversalAccessFromFileURLs={false}
            />
            <View style={styles.strip} pointerEvents="none">
              <ProgressStrip loading={model.loading} />
            </View>
            {model.gaveUp ? (
              <ChatFallback mailSubject={props.mailSubject} onRetry={() => model.retry()} />
            ) : null}
          </SafeAreaView>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  body: { flex: 1 },
  web: { flex: 1 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0 },
});
