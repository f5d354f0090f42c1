import http from 'node:http';
import { runInThisContext } from 'node:vm';

import { setDebugSink } from '../src/util/debug_log';

// Real HTTP to the local platform on 127.0.0.1, through Node's own stack: the preset puts the
// phones' native fetch in its place, and that needs a native module no test has.
globalThis.fetch = runInThisContext('fetch') as typeof fetch;
// A fresh connection per upload (the tests' own uploads use Node's global agent):
// the agent keeps sockets alive and does not retry when a server closes an idle one just as a
// request is written to it (ECONNRESET after its 5 s idle time-out), which would read as "no
// answer" in a test that waited about that long. Phones and browsers retry such a request.
http.globalAgent = new http.Agent({ keepAlive: false });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('../src/platform/token_store', () => require('./memory_token_store'));

setDebugSink(null);

// Native modules have no test double that makes identifiers; Node's own generator stands in.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// The notifications module registers for push tokens on import; only its permission calls are used.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false })),
}));

// The network state's native module is absent under Node; its own test double stands in.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The web view's native module is absent under Node: a plain view stands in, keeping its props.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});
