/*
 * Brings a platform to a named starting state by wiping what its database holds and then seeding
 * as far as the name asks. The seeding is a ladder: 'empty' stops after the wipe, 'catalogue'
 * after the catalogue, and the others go on to the demo accounts.
 */
import type { Context } from '../context';
import { clearDatabase } from '../db/database';
import { badRequest } from '../domain/refusals';
import type { ObjectStore } from '../storage/object_store';

import { seedCatalogue } from './catalogue';
import { demoAccounts, seedDemo } from './demo';

export interface ScenarioOptions {
  /** Prices added to the catalogue's own, for long-list measurements. */
  prices?: number;
}

export const scenarios: Record<string, string> = {
  empty: 'nothing at all: no card types, prices, banners or rates',
  catalogue: 'card types, prices, banners and rates; no members',
  demo: 'the catalogue and three sellers, one with a month of history',
  prices: 'the demo plus many more prices (option "prices", 2000 by default)',
};

export async function loadScenario(
  ctx: Context,
  store: ObjectStore,
  name: string,
  options: ScenarioOptions = {},
) {
  if (!(name in scenarios)) badRequest(`unknown scenario ${name}`);
  // Only this database's pictures: the folder may hold another platform's too.
  store.removeObjectsOf(ctx);
  // removeObjectsOf finds the files through the stored_object rows, so it has to run before the
  // rows are cleared.
  clearDatabase(ctx.db);
  ctx.events.sessionsEnded();
  if (name === 'empty') return { scenario: name };
  // An explicit 0 stays 0, and the option counts for no other scenario.
  const extraPrices = name === 'prices' ? (options.prices ?? 2000) : 0;
  seedCatalogue(ctx, { extraPrices });
  if (name === 'catalogue') return { scenario: name };
  await seedDemo(ctx, store, ctx.settings.demoPassword);
  return { scenario: name, accounts: demoAccounts };
}
