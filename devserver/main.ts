import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_ADMIN_KEY, DEFAULT_AGENT_KEY, startServer } from './server';

const usage =
  'Usage: [DATABASE_URL=postgres://...] tsx devserver/main.ts [--port 3000] [--host 127.0.0.1] [--db var/dev.sqlite] [--dist dist] [--reset] [--quiet]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '3000' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: 'var/dev.sqlite' },
      dist: { type: 'string', default: 'dist' },
      reset: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not "${values.port}"`);
  const server = await startServer({
    port,
    host: values.host,
    dbFile: resolve(values.db),
    // Set, the data lives on that PostgreSQL database, which several instances may share.
    databaseUrl: process.env.DATABASE_URL,
    distDir: resolve(values.dist),
    reset: values.reset,
    quiet: values.quiet,
  });
  console.log(`Development server ready: open ${server.url}`);
  // The default key is no secret; a key set through the environment is not printed.
  console.log(
    `Support desk: ${server.deskUrl} (agent key: ${server.agentKeyIsDefault ? DEFAULT_AGENT_KEY : 'the one in DESK_AGENT_KEY'})`,
  );
  console.log(`Back office: ${server.adminUrl} (admin key: ${server.adminKeyIsDefault ? DEFAULT_ADMIN_KEY : 'the one in ADMIN_KEY'})`);
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(message);
  // The usage only helps with the command line itself, not with a database or folder that cannot be used.
  const code = (error as { code?: unknown }).code;
  if ((typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS')) || message.startsWith('--')) console.error(usage);
  process.exit(1);
});
