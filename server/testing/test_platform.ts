import type { PlatformOptions } from '../platform';
import { startPlatform } from '../platform';

import { AppClient } from './api_client';
import { OperatorClient } from './operator_client';

/** An in-process platform on a free loopback port with an in-memory database. */
export async function startTestPlatform(scenario = 'catalogue', options: PlatformOptions = {}) {
  const platform = await startPlatform({
    host: '127.0.0.1',
    port: 0,
    databasePath: ':memory:',
    storageDir: null,
    webRoot: null,
    scenario,
    quiet: true,
    ...options,
  });
  const operator = new OperatorClient(platform.url);
  let sellers = 0;
  return {
    ...platform,
    operator,
    client: () => new AppClient(platform.url),
    /** A new seller, logged in on a registered device. */
    async seller(fields: Record<string, string> = {}) {
      sellers += 1;
      const phone = `555${String(sellers).padStart(4, '0')}`;
      const member = await operator.addMember({
        countryCode: '1',
        phone,
        password: 'secret-1',
        wechat: 'wx',
        ...fields,
      });
      const client = new AppClient(platform.url);
      await client.registerDevice();
      await client.login(`1${phone}`, 'secret-1');
      return { client, memberId: member.id, phone };
    },
  };
}

export type TestPlatform = Awaited<ReturnType<typeof startTestPlatform>>;
