// Operator commands: `npx tsx src/cli.ts users add|list|set-password ...`, `seed`.
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { roleIds } from '@fenharrow/contract';
import type { Kysely } from 'kysely';
import { createAccount, generatedPassword, seedDemoAccounts } from './auth/accounts';
import { hashPassword } from './auth/passwords';
import { type Config, ConfigError, loadConfig, MIN_PASSWORD_LENGTH, refuseDemoPassword } from './config';
import { type OpenDatabase, openDatabase } from './db/database';
import { DataDirBusyError } from './db/dataDirLock';
import { MigrationError, migrateToLatest } from './db/migrate';
import type { RoleId } from './db/schema';
import { announcedTransaction } from './live/events';
import { describeDemoMarketplace, seedDemoMarketplace } from './marketplace/demoMarketplace';
import { listNotifications } from './notifications/cli';
import { createRepositories, type Repositories } from './repositories';
import { printable } from './terminalText';

/**
 * Thrown for a mistake in the command line itself. The entry point at the end prints its message
 * and then the usage text, without a stack trace, and exits with 2.
 */
export class UsageError extends Error {
  override name = 'UsageError';
}

export interface CliContext {
  config: Config;
  repos: Repositories;
  /** Prints one line; control characters in it are escaped. */
  print: (line: string) => void;
}

/**
 * `args` holds what follows the command's own words. A command reports failure only by throwing;
 * once it resolves, runCli answers 0.
 */
type Command = (context: CliContext, args: string[]) => Promise<void>;

const USAGE = `Usage:
  users add --role ROLE --phone PHONE [--password P] [--name N]  (without --password: a generated one, shown once)
  users list [--role ROLE]
  users set-password --role ROLE --phone PHONE [--password P]   (without --password: a generated one, shown once)
  seed [--demo]                                                  (the demo accounts; with --demo also
                                                                 the demo shop, contractor and requests)
  notifications list [--limit N]                                 (the outbox, newest first; 50 by default)
Roles: ${roleIds.join(', ')}`;

/**
 * Takes undefined because options() leaves an absent flag undefined, so a missing and an unknown
 * role end in the same message.
 */
function role(value: string | undefined): RoleId {
  if (!value || !(roleIds as readonly string[]).includes(value)) {
    throw new UsageError(`--role must be one of: ${roleIds.join(', ')}.`);
  }
  return value as RoleId;
}

function phone(value: string | undefined): string {
  // Anchored at both ends: spaces, dashes or a leading + are refused, not stripped.
  if (!value || !/^[0-9]{10}$/.test(value)) throw new UsageError('--phone must be a 10-digit phone number.');
  return value;
}

/** The given password, or a generated one: a shared default would open every such account. */
function password(value: string | undefined): string {
  // Only an absent flag gets a generated password. An empty `--password=` stays '' and fails the
  // length check below.
  const chosen = value ?? generatedPassword();
  if (chosen.length < MIN_PASSWORD_LENGTH) {
    throw new UsageError(`--password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return chosen;
}

function options(args: string[], names: string[]) {
  let parsed: ReturnType<typeof parseArgs>;
  try {
    // Strict parsing rejects unknown flags and flags without a value. Positionals are let through
    // here so that the check below can name the stray word.
    parsed = parseArgs({
      args,
      options: Object.fromEntries(names.map((name) => [name, { type: 'string' as const }])),
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    // A plain parse error is not among the known kinds, so unconverted it would print a stack
    // trace and exit with 1.
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (positionals.length) throw new UsageError(`Unexpected argument: ${positionals[0]}`);
  // Each option is a single string, which makes the cast hold; when a flag is repeated, the last
  // value wins.
  return values as Record<string, string | undefined>;
}

/** `seed` takes one switch, --demo. */
function seedFlags(args: string[]): boolean {
  try {
    const { values, positionals } = parseArgs({
      args,
      options: { demo: { type: 'boolean' } },
      allowPositionals: true,
      strict: true,
    });
    if (positionals.length) throw new UsageError(`Unexpected argument: ${positionals[0]}`);
    return values.demo === true;
  } catch (error) {
    // The positional check throws inside this try, so its error arrives here too and passes
    // through unchanged.
    if (error instanceof UsageError) throw error;
    throw new UsageError((error as Error).message);
  }
}

/** Commands by their words; more areas add theirs here. */
export const commands: Record<string, Command> = {
  'users add': async ({ repos, print }, args) => {
    const values = options(args, ['role', 'phone', 'password', 'name']);
    const chosen = password(values.password);
    // role() and phone() run while the argument is built, so a bad value throws before
    // createAccount is called. A name of blanks only becomes null.
    const user = await createAccount(repos, {
      role: role(values.role),
      phone: phone(values.phone),
      password: chosen,
      displayName: values.name?.trim() || null,
    });
    if (!user)
      throw new UsageError(`A ${values.role} account with the phone ${values.phone} already exists.`);
    print(
      `Created ${user.role} ${user.phone}${user.display_name ? ` (${user.display_name})` : ''}, id ${user.id}.`,
    );
    // Tests the flag, not `chosen`: a password the operator typed is not echoed, while a generated
    // one could not be learned later.
    if (values.password === undefined) print(`Its password is ${chosen} (shown this once).`);
  },

  'users list': async ({ repos, print }, args) => {
    const values = options(args, ['role']);
    // Without --role the filter is null; role() would reject the undefined.
    const users = await repos.users.list(values.role === undefined ? null : role(values.role));
    if (users.length === 0) print('No accounts.');
    for (const user of users) {
      print(`${user.role.padEnd(13)} ${user.phone}  ${(user.display_name ?? '').padEnd(24)} ${user.id}`);
    }
  },

  'users set-password': async ({ repos, print }, args) => {
    const values = options(args, ['role', 'phone', 'password']);
    const user = await repos.users.findByPhoneAndRole(phone(values.phone), role(values.role));
    if (!user) throw new UsageError(`There is no ${values.role} account with the phone ${values.phone}.`);
    const chosen = password(values.password);
    // Hashed before the transaction opens: scrypt at these settings works through 128 * 2^17 * 8
    // bytes, or 128 MiB, and no transaction should stay open meanwhile.
    const passwordHash = await hashPassword(chosen);
    // Every session opened with the old password ends.
    await repos.db.transaction().execute(async (trx) => {
      // Both writes take `trx`, so they commit together. If ending the sessions fails, the old
      // password stays in force.
      await repos.users.updatePasswordHash(user.id, passwordHash, trx);
      await repos.sessions.revokeOthers(user.id, null, trx);
    });
    print(`Password of ${user.role} ${user.phone} changed; its sessions were signed out.`);
    if (values.password === undefined) print(`The new password is ${chosen} (shown this once).`);
  },

  seed: async ({ config, repos, print }, args) => {
    const demo = seedFlags(args);
    // As the server refuses to start: a shared database never gets accounts with the documented password.
    refuseDemoPassword(config);
    const created = await seedDemoAccounts(repos, config.defaultPassword);
    if (created.length === 0) print('The demo accounts exist already.');
    for (const user of created) print(`Created ${user.role} ${user.phone}.`);
    if (!demo) return;
    const market = { repos, visibleRadiusKm: config.visibleRadiusKm };
    // Servers running on the same database show it on their open screens.
    const result = await announcedTransaction(
      repos,
      (seqs) => repos.liveEvents.announce(seqs),
      (trx) => seedDemoMarketplace(trx, market),
    );
    print(describeDemoMarketplace(result));
  },

  'notifications list': listNotifications,
};

/** Runs one command line against an open database; answers the exit code. */
export async function runCli(argv: string[], config: Config, database: OpenDatabase, print = console.log) {
  // Every line passes here, so no stored text reaches the terminal with its control characters.
  const printLine = (line: string) => print(printable(line));
  const words = argv.filter((arg) => !arg.startsWith('-'));
  // Tries two words before one. `users list --role X` gives the words users, list, X and matches
  // `users list`; `seed extra` finds no two-word command, falls back to `seed`, and seedFlags then
  // refuses `extra`.
  const name = [2, 1]
    .map((count) => words.slice(0, count).join(' '))
    .find((candidate) => commands[candidate]);
  if (!name) {
    for (const line of USAGE.split('\n')) printLine(line);
    // Asking for help, or giving no arguments, is a success; an unknown command is a usage error.
    return argv.length === 0 || argv.includes('--help') ? 0 : 2;
  }
  // Cuts as many leading arguments as the name has words, so the command must come before its
  // flags.
  const rest = argv.slice(name.split(' ').length);
  await commands[name]({ config, repos: createRepositories(database.db), print: printLine }, rest);
  return 0;
}

/** An error for the terminal, line by line, each escaped. */
function printError(text: string): void {
  for (const line of text.split('\n')) console.error(printable(line));
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  // Answered before loadConfig, which can reject the settings and creates DATA_DIR, so help works
  // without a usable setup.
  if (argv.length === 0 || argv.includes('--help')) {
    console.log(USAGE);
    return 0;
  }
  const config = loadConfig();
  const database = await openDatabase(config);
  try {
    // Inside the try, so a failed migration still closes the database.
    await migrateToLatest(database.db as unknown as Kysely<unknown>);
    // The await matters: returning the bare promise would run the finally block and close the
    // database while the command is still working.
    return await runCli(argv, config, database);
  } finally {
    await database.close();
  }
}

const known = [ConfigError, MigrationError, DataDirBusyError, UsageError];

// Runs only when this module is the script Node was started with; importing runCli or `commands`
// starts nothing. The first test covers a missing script path, on which pathToFileURL would throw.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      const expected = known.some((kind) => error instanceof kind);
      // Expected errors show their message alone. Others show their stack, or their text when what
      // was thrown has none.
      printError(expected ? (error as Error).message : String((error as Error)?.stack ?? error));
      if (error instanceof UsageError) console.error(`\n${USAGE}`);
      process.exit(expected ? 2 : 1);
    },
  );
}
