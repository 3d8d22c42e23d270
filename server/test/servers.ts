import { randomBytes } from 'node:crypto';
import { after } from 'node:test';
import pg from 'pg';

/**
 * The real servers some tests need, from `scripts/test-servers.sh`: the `skip` option of such a
 * test. Unset, the test is skipped with a message saying how to start them; CI sets
 * REQUIRE_TEST_SERVERS, and there an unset one fails the test file instead.
 */
export function needs(name: 'TEST_DATABASE_URL' | 'TEST_REDIS_URL'): string | false {
  if (process.env[name]) return false;
  const how = 'start the servers with server/scripts/test-servers.sh (see server/README.md)';
  if (process.env.REQUIRE_TEST_SERVERS) {
    throw new Error(`${name} is unset, and REQUIRE_TEST_SERVERS asks for the real servers: ${how}`);
  }
  return `${name} is unset: ${how}`;
}

/** The secret that seals the VAPID key in the tests' PostgreSQL databases. */
export const TEST_VAPID_KEY_SECRET = randomBytes(32).toString('base64');

/** A new, empty PostgreSQL database on the test server, dropped after the test file. */
export async function freshDatabase(): Promise<string> {
  const base = process.env.TEST_DATABASE_URL!;
  const name = `lumora_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  after(async () => {
    const dropper = new pg.Client({ connectionString: base });
    await dropper.connect();
    try {
      await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } finally {
      await dropper.end();
    }
  });
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The first column of every row a statement gives on a PostgreSQL database. */
export async function pgColumn(
  url: string,
  text: string,
  params: unknown[] = [],
): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query(text, params);
    return rows.map((row) => Object.values(row as object)[0]);
  } finally {
    await client.end();
  }
}

/** The first column of the first row of a query on a PostgreSQL database. */
export async function pgValue(url: string, text: string, params: unknown[] = []): Promise<unknown> {
  return (await pgColumn(url, text, params))[0];
}
