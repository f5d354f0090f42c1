import { spawnPlatform } from './platform_process';

test('a platform started as a child process answers, takes operator calls and stops', async () => {
  const platform = await spawnPlatform({ scenario: 'demo' });
  try {
    await platform.operator.reset('demo');
    const [seller] = await platform.operator.members();
    expect(seller).toMatchObject({ phone: '5550100', email: 'demo@zorvek.test' });
  } finally {
    await platform.stop();
  }
}, 60000);
