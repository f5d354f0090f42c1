import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseView } from '../../business_design/base_view';
import { useCommonModel } from '../../common_model_context';
import { AppColorConfig } from '../../config/app_color_config';
import { settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { PageAppBar } from '../../widget/page_app_bar';

import { chatPageFor, scriptString } from './chat_html';
import { ChatWebModel } from './chat_web_model';
import type { ChatWebViewProps } from './chat_web_props';
import { CardReference } from './components/card_reference';
import { ChatFallback } from './components/chat_fallback';
import { ProgressStrip } from './components/progress_strip';

/** The frame's `AppClose.postMessage`, handed to this page tagged with the frame's own token. */
function bridgeScript(token: string): string {
  const channel = (name: string) => `window.${name} = { postMessage: function (m) {
  window.parent.postMessage({ channel: '${name}', token: ${scriptString(token)}, message: String(m) }, '*');
} };`;
  return `${channel('AppClose')}\n${channel('AppReady')}\n${channel('AppLoadError')}`;
}

type Frame = { contentWindow: Window | null };

/**
 * Customer service on the web: the chat page runs in a sandboxed frame of its own (an opaque
 * origin, so it cannot reach this page), and talks to it only by posting messages.
 */
export function ChatWebView(props: ChatWebViewProps) {
  const commonModel = useCommonModel({ listen: false });
  const [token] = useState(() => Math.random().toString(36).slice(2) + Date.now().toString(36));
  const [htmlPage] = useState(() =>
    chatPageFor(props, {
      scriptHost: settings.chatScriptHost,
      chatKey: settings.chatKey,
      baseHref: `${settings.webOrigin}/`,
      bridgeScript: bridgeScript(token),
      connectingText: S.of().chatWebConnecting,
    }),
  );
  return (
    <BaseView
      model={() => new ChatWebModel(commonModel)}
      onModelReady={(model) => model.startWaiting()}
      builder={(model) => (
        <View style={styles.page}>
          <PageAppBar title="Customer Service" onBack={() => model.back()} />
          {props.aboutCard ? <CardReference card={props.aboutCard} /> : null}
          <View style={styles.body}>
            <ChatFrame key={model.attempt} html={htmlPage} token={token} model={model} />
            <View style={styles.strip} pointerEvents="none">
              <ProgressStrip loading={model.loading} />
            </View>
            {model.gaveUp ? (
              <ChatFallback mailSubject={props.mailSubject} onRetry={() => model.retry()} />
            ) : null}
          </View>
        </View>
      )}
    />
  );
}

function ChatFrame({ html, token, model }: { html: string; token: string; model: ChatWebModel }) {
  const frame = useRef<Frame | null>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the chat frame's own window, with the opaque origin of its sandbox; not a frame
      // inside it, nor any other window that posts to this page.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || event.origin !== 'null') return;
      const data = event.data as { channel?: unknown; token?: unknown } | null;
      if (data?.token !== token) return;
      if (data.channel === 'AppClose') model.appClose();
      if (data.channel === 'AppReady') model.chatReady();
      if (data.channel === 'AppLoadError') model.chatFailed();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [model, token]);
  return React.createElement('iframe', {
    ref: frame,
    title: 'Customer Service chat',
    sandbox: 'allow-scripts allow-forms allow-popups',
    referrerPolicy: 'no-referrer',
    srcDoc: html,
    onLoad: () => model.changeProgress(),
    style: { border: 'none', width: '100%', height: '100%', display: 'block' },
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorConfig.backgroundColor },
  body: { flex: 1 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0 },
});
