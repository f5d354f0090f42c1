import React from 'react';

import { CommonModel, type CommonModelOptions } from '../src/common_model';
import { CommonModelProvider } from '../src/common_model_context';
import { Https } from '../src/net/http';
import { PlatformApi } from '../src/net/platform_api';
import { Session, type SessionStores } from '../src/net/session';

/** A preference store and a key store of their own, in memory, so no test sees another's. */
export function memoryStores(initial: { device?: string; token?: string } = {}) {
  const prefs = new Map<string, string>();
  const keys = new Map<string, string>();
  if (initial.device !== undefined) prefs.set('DeviceId', initial.device);
  if (initial.token !== undefined) keys.set('Authorization', initial.token);
  const stores: SessionStores = {
    preferences: {
      getString: (key) => Promise.resolve(prefs.get(key) ?? null),
      setString: (key, value) => {
        prefs.set(key, value);
        return Promise.resolve();
      },
    },
    tokenStore: {
      read: (key) => Promise.resolve(keys.get(key) ?? null),
      write: (key, value) => {
        keys.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => {
        keys.delete(key);
        return Promise.resolve();
      },
    },
  };
  return { stores, prefs, keys };
}

/** A session, client and call path of their own, aimed at `baseUrl`. */
export function testApi(
  baseUrl: string,
  initial: { device?: string; token?: string; timeoutMs?: number } = {},
) {
  const memory = memoryStores(initial);
  const session = new Session(memory.stores);
  const http = new Https(session, baseUrl, initial.timeoutMs);
  return { session, http, api: new PlatformApi(http), ...memory };
}

const models: CommonModel[] = [];
afterEach(() => {
  models.splice(0).forEach((model) => model.dispose());
});

/**
 * A shared state over its own call path, without the device work unless asked; disposed after
 * the test. The session's stores are read before it is handed out, as at a real start.
 */
export async function testCommonModel(
  baseUrl: string,
  {
    device,
    token,
    ...options
  }: Omit<Partial<CommonModelOptions>, 'api'> & { device?: string; token?: string } = {},
) {
  const services = testApi(baseUrl, { device, token });
  const model = new CommonModel({ api: services.api, startDeviceWork: false, ...options });
  models.push(model);
  if (!(options.startDeviceWork ?? false)) await services.session.read();
  return { model, ...services };
}

/** A screen under the shared state, with React's development checks on, as the app runs. */
export function withCommonModel(model: CommonModel, ui: React.ReactElement): React.ReactElement {
  return (
    <React.StrictMode>
      <CommonModelProvider model={model}>{ui}</CommonModelProvider>
    </React.StrictMode>
  );
}
