import { lazyScreen } from '../../widget/lazy_screen';

/** The customer service chat, its code fetched when it is first opened rather than with the app. */
export const ChatWebView = lazyScreen(() => import('./chat_web_view').then((m) => m.ChatWebView));
