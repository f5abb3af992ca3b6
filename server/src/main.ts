// The server process: `node --max-semi-space-size=64 --import tsx src/main.ts`, as `npm run server`
// starts it (the flag is SERVER_NODE_FLAGS of scripts/lib/tasks.mjs). Reads the settings, starts
// listening, creates the demo accounts on the very first start, and closes cleanly on SIGINT or
// SIGTERM. With WORKERS above 1 this process forks that many such servers sharing its port, each
// with this process's Node flags.
import { demoAccounts } from './auth/accounts';
import { isClusterPrimary, processRole, runPrimary } from './cluster';
import { ConfigError, DEMO_PASSWORD, loadConfig, refuseDemoPassword } from './config';
import { DataDirBusyError } from './db/dataDirLock';
import { MigrationError } from './db/migrate';
import { prepareFirstStart, refuseDemoAccounts } from './firstStart';
import { startHousekeeping } from './housekeeping';
import { describeDemoMarketplace } from './marketplace/demoMarketplace';
import { startServer } from './server';

const roleLabels: Record<string, string> = {
  customer: 'Customer',
  shop_owner: 'Shop owner',
  contractor: 'Contractor',
  special_team: 'Special team',
};

async function main(): Promise<void> {
  const config = loadConfig();
  // Refused before any worker is forked, so the start fails once with one message.
  refuseDemoPassword(config);
  if (isClusterPrimary(config)) return runPrimary(config);
  const role = processRole();
  let created: string[] = [];
  let demoMarketplace = '';
  // The accounts exist before the first request can arrive.
  const server = await startServer(config, {
    prepare: async (app) => {
      // Checked once, by the process that starts first.
      if (role.housekeeper) await refuseDemoAccounts(app.repos, config);
      const first = await prepareFirstStart(app.repos, config);
      created = first.accounts.map((user) => user.phone);
      if (first.marketplace) demoMarketplace = describeDemoMarketplace(first.marketplace);
    },
  });
  const { app } = server;
  // Said once, by the one process that also keeps house.
  if (role.housekeeper && config.defaultPassword === DEMO_PASSWORD) {
    app.log.warn('DEFAULT_PASSWORD is the documented demo password; set your own before real use.');
  }
  if (
    role.housekeeper &&
    config.databaseUrl &&
    !config.storageSecretGiven &&
    config.photoStore.kind === 'local'
  ) {
    app.log.warn(
      'STORAGE_SECRET is not set: this server signs with a key of its own DATA_DIR. Give every server that shares DATABASE_URL the same STORAGE_SECRET.',
    );
  }
  if (created.length) {
    const lines = demoAccounts.map((account) => `  ${roleLabels[account.role].padEnd(13)} ${account.phone}`);
    const shown =
      config.defaultPassword === DEMO_PASSWORD ? config.defaultPassword : '(the DEFAULT_PASSWORD setting)';
    console.log(`\nDemo accounts created (password: ${shown}):\n${lines.join('\n')}`);
  }
  if (demoMarketplace) console.log(demoMarketplace);
  const stopHousekeeping = role.housekeeper ? startHousekeeping(app) : () => {};
  if (!role.clustered) {
    console.log(
      `\nFenHarrow is running at ${server.url}  (database: ${app.database.kind}, data: ${config.dataDir})\n`,
    );
  }

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    stopHousekeeping();
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    await server.close();
    process.exit(0);
  };
  // A worker may hear a signal twice, from its process group and from the primary: only the
  // first counts. A lone server takes a second Ctrl-C as "stop now".
  const onSignal = role.clustered ? process.on.bind(process) : process.once.bind(process);
  onSignal('SIGINT', () => void shutdown('SIGINT'));
  onSignal('SIGTERM', () => void shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError || error instanceof MigrationError || error instanceof DataDirBusyError) {
    console.error(`Cannot start: ${error.message}`);
  } else {
    console.error('Cannot start:', error);
  }
  process.exit(1);
});
