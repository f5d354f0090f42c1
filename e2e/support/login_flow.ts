import { expect } from '@playwright/test';

import type { RunningPlatform } from '../../server/testing/platform_process';
import type { LoginBy } from '../pages/login_page';

import type { App } from './fixtures';

/** The demo seller of the platform's demo scenario (server/seed/demo.ts). */
export const demoSeller = {
  phone: '5550100',
  email: 'demo@zorvek.test',
  password: process.env.PLATFORM_DEMO_PASSWORD ?? 'demo1234',
};

/** From a first start to the main screen, as the demo seller. */
export async function logInAsDemoSeller(app: App, by: LoginBy = 'phone') {
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.logIn(
    by,
    by === 'phone' ? demoSeller.phone : demoSeller.email,
    demoSeller.password,
  );
  await app.main.expectShown();
  await expect(app.login.heading).toBeHidden();
}

/** The demo seller's member id on the platform. */
export async function demoSellerId(platform: RunningPlatform) {
  const members = await platform.operator.members();
  const seller = members.find((m) => m.email === demoSeller.email);
  if (!seller) throw new Error('the demo seller is missing from the platform');
  return seller.id;
}
