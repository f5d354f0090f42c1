/**
 * Bundled by the build for the web (as the app is) and run once under Node: draws the app's two
 * first screens with react-native-web's server rendering, from the real root view over a shared
 * state that has started nothing: the seller's (a login is stored: the main screen with its
 * placeholders) and the visitor's. The result is left in `globalThis.firstScreens`.
 */
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { CommonModel } from '../../src/common_model';
import { appRoot } from '../../src/main';
import { appPlatformApi } from '../../src/net/platform_api';
import { buildTabViews } from '../../src/page/main/tab_views';
import { LOGIN_HINT_KEY } from '../../src/platform/login_hint.web';

type Application = {
  element: React.ReactElement;
  getStyleElement: () => React.ReactElement;
};
const registry = AppRegistry as unknown as {
  getApplication(name: string, options: object): Application;
};

function draw(loginStored: boolean): string {
  // What the page's inline check reads, and the root's first page follows.
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => (key === LOGIN_HINT_KEY && loginStored ? '1' : null),
      setItem: () => undefined,
      removeItem: () => undefined,
    },
  });
  const model = new CommonModel({ api: appPlatformApi(), buildTabViews, startDeviceWork: false });
  const name = loginStored ? 'firstScreenSeller' : 'firstScreenVisitor';
  AppRegistry.registerComponent(name, () => () => appRoot(model));
  return renderToString(registry.getApplication(name, {}).element);
}

const seller = draw(true);
const visitor = draw(false);
// The style sheet holds the rules of both screens by now.
const style = renderToString(registry.getApplication('firstScreenVisitor', {}).getStyleElement());
Object.assign(globalThis, { firstScreens: { seller, visitor, style } });
