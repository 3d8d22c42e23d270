/**
 * The maker's command line for the catalogue and the orders. It works on the
 * same database as the running service (set DATA_DIR, or DATABASE_URL, the same way).
 *
 *   npm run admin -- help
 */
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { ConfigError, loadConfig } from '../config.ts';
import { openDatabase, type Db } from '../db/database.ts';
import { openPostgres } from '../db/postgres.ts';
import { seedSamplesOnce } from '../products/samples.ts';
import { PostgresCatalogue } from '../products/pgStore.ts';
import {
  sqliteCatalogue,
  validateProduct,
  type Catalogue,
  type ProductChanges,
} from '../products/store.ts';
import { PostgresAccounts } from '../accounts/pgStore.ts';
import { sqliteAccounts, type AccountStore } from '../accounts/store.ts';

/** What the command line works on: the catalogue and the accounts of one store. */
export interface AdminStores {
  catalogue: Catalogue;
  accounts: AccountStore;
}

/**
 * The text shown by `help`, by a run without arguments, and after each usage error. The option
 * names here must be kept in step with the `parseArgs` options below by hand, as nothing ties the
 * two together.
 */
export const USAGE = `Usage: npm run admin -- <command> [options]

  products list
  products add --name TEXT --date TEXT --flight TEXT --price TEXT
               [--image NAME|URL|none] [--file NAME|URL|none] [--points N]
               [--description TEXT] [--position N]
  products change ID [any option of "products add"]
  products remove ID
  orders add --email ADDRESS --product ID [--departure TEXT] [--quantity N] [--status TEXT]
  orders list --email ADDRESS
  users list

--image and --file take a file name in the media folder or an http(s) address;
"none" leaves the package without one. --date holds one or more parts joined
by " | ", for example "2026-04-14 | 08:30".`;

/**
 * Where the output goes, passed in so that a caller can collect the lines instead of printing
 * them. One call may carry several lines, as `USAGE` does.
 */
export interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * A mistake in how the command was typed. `runAdmin` answers it with the usage text and exit code
 * 2, while a plain `Error` gives its message alone and exit code 1.
 */
class UsageError extends Error {}

/**
 * Shared by "products add" and "products change". Every option is read as a string, so the numbers
 * are checked afterwards in `wholeNumber`, and which options are required is decided by the
 * command.
 */
const PRODUCT_OPTIONS = {
  name: { type: 'string' },
  date: { type: 'string' },
  flight: { type: 'string' },
  price: { type: 'string' },
  image: { type: 'string' },
  file: { type: 'string' },
  points: { type: 'string' },
  description: { type: 'string' },
  position: { type: 'string' },
} as const;

/**
 * An option left out stays undefined, so that the caller can tell it from a 0 and choose its own
 * default.
 */
function wholeNumber(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  // "12" and "-3" pass; "1.5", "1e3" and an empty string are refused. The test comes before
  // `Number`, which would turn an empty string into 0. Since `parseArgs` takes a separate "-3" for
  // another option, a negative value has to be typed as `--position=-3`.
  if (!/^-?\d+$/.test(value)) throw new UsageError(`--${name} must be a whole number`);
  return Number(value);
}

/**
 * Turns the typed options into the catalogue's field names (`price` becomes `sell_price`), holding
 * only the fields that were given.
 */
function productChanges(values: Record<string, string | undefined>): ProductChanges {
  // Three outcomes: undefined leaves the field alone, null (from "none", in any letter case)
  // empties it, and other text is kept as typed.
  const media = (v: string | undefined) =>
    v === undefined ? undefined : v.toLowerCase() === 'none' ? null : v;
  const changes: ProductChanges = {
    name: values.name,
    date: values.date,
    flight: values.flight,
    sell_price: values.price,
    image: media(values.image),
    file: media(values.file),
    points: wholeNumber(values.points, 'points'),
    description: values.description,
    position: wholeNumber(values.position, 'position'),
  };
  // Drops the undefined fields but keeps null. `--image none` alone therefore gives `{ image: null
  // }`, which still counts as one change, while no options at all give an empty object.
  return Object.fromEntries(
    Object.entries(changes).filter(([, v]) => v !== undefined),
  ) as ProductChanges;
}

/**
 * Stricter than `wholeNumber`: "7" passes, but a missing id, "0", "-1" and "007" are refused.
 */
function productId(text: string | undefined): number {
  if (!text || !/^[1-9]\d*$/.test(text))
    throw new UsageError('give the package id, a whole number');
  return Number(text);
}

/**
 * The result is `width` characters long either way. Text that exactly fills the column is cut too:
 * `pad('abcde', 5)` gives "abcd…", and `pad('abcd', 5)` gives "abcd" and a space.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? text.slice(0, width - 1) + '…' : text.padEnd(width);
}

/** Runs one command; gives the exit code. */
export async function runAdmin(argv: string[], target: Db | AdminStores, io: Io): Promise<number> {
  // A `Db` has no `catalogue` member, so that name tells a ready pair of stores from a bare SQLite
  // database, which is wrapped here.
  const stores =
    'catalogue' in target
      ? target
      : { catalogue: sqliteCatalogue(target), accounts: sqliteAccounts(target) };
  try {
    // The `await` matters: without it a rejected promise would leave this function past the
    // `catch` below, and the caller would get an exception instead of an exit code.
    return await run(argv, stores, io);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`error: ${error.message}\n\n${USAGE}`);
      return 2;
    }
    // `parseArgs` marks its own errors, such as an unknown option, with codes that begin this way.
    // They are typing mistakes too, so they are treated like a `UsageError`.
    if ((error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      io.err(`error: ${(error as Error).message}\n\n${USAGE}`);
      return 2;
    }
    io.err(`error: ${(error as Error).message}`);
    return 1;
  }
}

async function run(argv: string[], { catalogue, accounts }: AdminStores, io: Io): Promise<number> {
  const [group, action, ...rest] = argv;
  // The first two words name the command. With no arguments this is an empty string, which the
  // `help` case also takes; "help products" matches no case and is an unknown command.
  const command = `${group ?? ''} ${action ?? ''}`.trim();

  switch (command) {
    case 'products list': {
      // Called only for its check: with no options declared, strict parsing throws on anything
      // typed after the command.
      parseArgs({ args: rest, options: {}, strict: true });
      const rows = await catalogue.list();
      io.out(
        `${pad('id', 5)}${pad('pos', 6)}${pad('name', 32)}${pad('date', 22)}${pad('price', 9)}image`,
      );
      for (const p of rows) {
        io.out(
          `${pad(String(p.id), 5)}${pad(String(p.position), 6)}${pad(p.name, 32)}${pad(p.date, 22)}${pad(p.sell_price, 9)}${p.image ?? '(none)'}`,
        );
      }
      io.out(`${rows.length} package(s)`);
      return 0;
    }
    case 'products add': {
      const { values } = parseArgs({ args: rest, options: PRODUCT_OPTIONS, strict: true });
      const changes = productChanges(values);
      // Looks at the renamed fields, hence `sell_price`, which the message below turns back into
      // `--price`. Only absent options are caught here; an empty text counts as given.
      const missing = (['name', 'date', 'flight', 'sell_price'] as const).filter(
        (f) => changes[f] === undefined,
      );
      if (missing.length > 0) {
        throw new UsageError(
          `missing ${missing.map((f) => (f === 'sell_price' ? '--price' : `--${f}`)).join(', ')}`,
        );
      }
      const problems = validateProduct(changes);
      if (problems.length > 0) throw new UsageError(problems.join('; '));
      const id = await catalogue.add({
        name: changes.name!,
        date: changes.date!,
        flight: changes.flight!,
        sell_price: changes.sell_price!,
        image: changes.image ?? null,
        file: changes.file ?? null,
        points: changes.points ?? 0,
        description: changes.description ?? '',
        position: changes.position,
      });
      io.out(`added package ${id}`);
      return 0;
    }
    case 'products change': {
      const { values, positionals } = parseArgs({
        args: rest,
        options: PRODUCT_OPTIONS,
        strict: true,
        allowPositionals: true,
      });
      const id = productId(positionals[0]);
      const changes = productChanges(values);
      if (Object.keys(changes).length === 0)
        throw new UsageError('nothing to change: give at least one option');
      const problems = validateProduct(changes);
      if (problems.length > 0) throw new UsageError(problems.join('; '));
      if (!(await catalogue.change(id, changes))) throw new Error(`no package ${id}`);
      io.out(`changed package ${id}`);
      return 0;
    }
    case 'products remove': {
      const { positionals } = parseArgs({
        args: rest,
        options: {},
        strict: true,
        allowPositionals: true,
      });
      const id = productId(positionals[0]);
      if (!(await catalogue.remove(id))) throw new Error(`no package ${id}`);
      io.out(`removed package ${id} from the catalogue (its orders stay in the purchase history)`);
      return 0;
    }
    case 'orders add': {
      const { values } = parseArgs({
        args: rest,
        strict: true,
        options: {
          email: { type: 'string' },
          product: { type: 'string' },
          departure: { type: 'string' },
          quantity: { type: 'string' },
          status: { type: 'string' },
        },
      });
      if (!values.email) throw new UsageError('missing --email');
      const id = productId(values.product);
      const user = await accounts.findUserByEmail(values.email);
      if (!user) throw new Error(`no account with the e-mail address ${values.email}`);
      const product = await catalogue.get(id);
      if (!product) throw new Error(`no package ${id}`);
      const quantity = wholeNumber(values.quantity, 'quantity') ?? 1;
      // `wholeNumber` lets 0 and negative numbers through, so the lower bound is kept here.
      if (quantity < 1) throw new UsageError('--quantity must be at least 1');
      // Without `--departure` the order takes the package's whole date text, for example
      // "2026-04-14 | 08:30".
      const orderId = await accounts.addOrder({
        userId: user.id,
        productId: product.id,
        departureDate: values.departure ?? product.date,
        quantity,
        status: values.status ?? 'paid',
      });
      io.out(`recorded order ${orderId}: ${product.name} for ${user.email}`);
      return 0;
    }
    case 'orders list': {
      const { values } = parseArgs({
        args: rest,
        strict: true,
        options: { email: { type: 'string' } },
      });
      if (!values.email) throw new UsageError('missing --email');
      const user = await accounts.findUserByEmail(values.email);
      if (!user) throw new Error(`no account with the e-mail address ${values.email}`);
      const orders = await accounts.ordersForUser(user.id);
      for (const o of orders) {
        io.out(
          `${pad(String(o.id), 6)}${pad(o.tour_departure.tour.name, 32)}${pad(o.tour_departure.date, 22)}${pad(o.status, 8)}${o.tour_departure.tour.poin} points`,
        );
      }
      io.out(`${orders.length} order(s)`);
      return 0;
    }
    case 'users list': {
      parseArgs({ args: rest, options: {}, strict: true });
      const users = await accounts.listUsers();
      for (const u of users) io.out(`${pad(String(u.id), 6)}${pad(u.email, 40)}${u.created_at}`);
      io.out(`${users.length} account(s)`);
      return 0;
    }
    case 'help':
    case '':
      io.out(USAGE);
      return 0;
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

// Runs only when this module is the program being started, so importing `runAdmin` elsewhere opens
// no database.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  let code: number;
  try {
    const config = loadConfig();
    const io: Io = { out: (line) => console.log(line), err: (line) => console.error(line) };
    if (config.databaseUrl !== null) {
      const pool = await openPostgres(config.databaseUrl, 1);
      const catalogue = new PostgresCatalogue(pool);
      // Done before the command, so that even a first "products list" finds the samples.
      if (config.seedSamples) await catalogue.seedSamplesOnce();
      code = await runAdmin(
        process.argv.slice(2),
        { catalogue, accounts: new PostgresAccounts(pool) },
        io,
      );
      // Reached after a failed command too, because `runAdmin` returns a code instead of throwing.
      // An open connection could keep the process from ending.
      await pool.end();
    } else {
      const db = openDatabase(config.dataDir);
      if (config.seedSamples) seedSamplesOnce(db);
      code = await runAdmin(process.argv.slice(2), db, io);
      db.close();
    }
  } catch (error) {
    console.error(
      error instanceof ConfigError
        ? `Configuration error: ${error.message}`
        : `error: ${(error as Error).message}`,
    );
    code = 1;
  }
  // Sets the code and lets the process end by itself, so output still being written is not cut off
  // as `process.exit` could do.
  process.exitCode = code;
}
