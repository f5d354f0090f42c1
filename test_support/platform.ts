import { spawnPlatform, type RunningPlatform } from '../server/testing/platform_process';

/**
 * One local platform for the whole file, with an in-memory database loaded with `scenario`:
 * started before its tests and stopped after them. The object returned stands for the platform
 * once it runs; tests that change its data reset it themselves.
 */
export function platformForFile(scenario = 'demo'): RunningPlatform {
  let started: RunningPlatform | null = null;
  beforeAll(async () => {
    started = await spawnPlatform({ scenario });
  }, 30000);
  afterAll(() => started?.stop());
  return new Proxy({} as RunningPlatform, {
    get: (_target, key) => {
      if (!started) throw new Error('the platform starts before the tests');
      return started[key as keyof RunningPlatform];
    },
  });
}

/** The demo seller of the platform's demo data. */
export const demoSeller = { username: '15550100', password: 'demo1234' };
