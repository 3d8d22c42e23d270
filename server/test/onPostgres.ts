// The services' tests of the accounts, sign-ins, limits, orders, catalogue, pictures, shared
// places and adhan subscriptions once more, with their rows on the PostgreSQL of
// TEST_DATABASE_URL (each test's services on a new database of it).
import { spawnSync } from 'node:child_process';
import { needs } from './servers.ts';

const FILES = [
  'test/accounts.test.ts',
  'test/adhan.test.ts',
  'test/admin.test.ts',
  'test/cloud.test.ts',
  'test/tokens.test.ts',
  'test/security.test.ts',
  'test/limits.test.ts',
  'test/products.test.ts',
];

const skip = needs('TEST_DATABASE_URL');
if (skip) {
  console.log(`# the tests on PostgreSQL are skipped: ${skip}`);
} else {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...FILES], {
    stdio: 'inherit',
    env: { ...process.env, TEST_STORE: 'postgres' },
  });
  process.exitCode = run.status ?? 1;
}
