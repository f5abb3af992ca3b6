// What the very first start of a server makes: the demo accounts, and on the embedded database the
// demo marketplace beside them, so a new user's first sign-in finds a working marketplace.
import { demoAccountsWithPassword, seedDemoAccounts } from './auth/accounts';
import { type Config, DEMO_PASSWORD, demoAccountsRefusal } from './config';
import { type DemoMarketplaceResult, seedDemoMarketplace } from './marketplace/demoMarketplace';
import type { Repositories } from './repositories';
import type { UserRow } from './repositories/users';

export interface FirstStart {
  accounts: UserRow[];
  /** Null when the demo marketplace was not made. */
  marketplace: DemoMarketplaceResult | null;
}

/** Does nothing once any account exists. */
export async function prepareFirstStart(repos: Repositories, config: Config): Promise<FirstStart> {
  if ((await repos.users.count()) > 0) return { accounts: [], marketplace: null };
  const accounts = await seedDemoAccounts(repos, config.defaultPassword);
  // A shared database is never filled with demo requests unasked: that is `seed --demo`.
  if (config.databaseUrl || !config.demoMarketplace) return { accounts, marketplace: null };
  const market = { repos, visibleRadiusKm: config.visibleRadiusKm };
  const marketplace = await repos.db.transaction().execute((trx) => seedDemoMarketplace(trx, market));
  return { accounts, marketplace };
}

/**
 * On a shared database the server does not start while accounts it seeded still sign in with
 * the documented demo password (made by an earlier seed, or before the setting was changed).
 */
export async function refuseDemoAccounts(repos: Repositories, config: Config): Promise<void> {
  if (!config.databaseUrl) return;
  const open = await demoAccountsWithPassword(repos, DEMO_PASSWORD);
  if (open.length) throw demoAccountsRefusal(open);
}
