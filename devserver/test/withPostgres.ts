import { spawnSync } from 'node:child_process';

import { postgresMissing, startPostgresCluster } from './postgresCluster';

/**
 * Runs a command (the backend tests) with a throwaway PostgreSQL cluster: its
 * address is in DEVSERVER_TEST_POSTGRES, and each test server makes a database of
 * its own there. Without the PostgreSQL binaries it says so and runs nothing.
 */
async function main(): Promise<void> {
  const [command, ...args] = process.argv.slice(2);
  if (command === undefined) throw new Error('Usage: withPostgres.ts command [args...]');
  const missing = postgresMissing();
  if (missing !== undefined) {
    console.log(`# backend tests on PostgreSQL skipped: ${missing}`);
    return;
  }
  const cluster = await startPostgresCluster();
  try {
    const result = spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEVSERVER_TEST_POSTGRES: cluster.adminUrl },
    });
    process.exitCode = result.status ?? 1;
  } finally {
    cluster.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
