import { expect } from '@playwright/test';

import type { RunningPlatform } from '../../server/testing/platform_process';
import type { LoginBy } from '../pages/login_page';
import { WithdrawPage } from '../pages/withdraw_page';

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

/** A seller of their own with `balance` yuan, logged in and on the withdrawal form. */
export async function newSellerOnWithdrawForm(
  app: App,
  platform: RunningPlatform,
  balance: number,
) {
  const phone = `5558${Math.floor(Math.random() * 900000) + 100000}`;
  const password = 'funds1234';
  const member = await platform.operator.addMember({ countryCode: '1', phone, password });
  await platform.operator.credit(member.id, balance);
  await app.visitorHome.open();
  await app.visitorHome.logIn.click();
  await app.login.logIn('phone', phone, password);
  await app.main.expectShown();
  await app.main.tab('Mine').click();
  await app.page.getByRole('button', { name: 'withdraw', exact: true }).click();
  const form = new WithdrawPage(app.page);
  await expect(form.heading).toBeVisible();
  return { memberId: member.id, form };
}
