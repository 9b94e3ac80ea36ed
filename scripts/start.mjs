#!/usr/bin/env node
// npm start [-- --edition <code>] [--reset] [--port <n>]
// Exports the web app for the edition, then runs the development backend,
// which serves the app and its data on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startOptions } from './startOptions.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { edition, port, passOn, env } = startOptions(process.argv.slice(2), process.env);
console.log(`Exporting the ${edition} edition for the browser...`);
const exported = spawnSync(process.execPath, [join(root, 'scripts', 'export-web.mjs'), '--output-dir', 'dist'], { cwd: root, env, stdio: 'inherit' });
if (exported.status !== 0) process.exit(exported.status ?? 1);

const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'devserver', 'main.ts'), '--port', port, '--dist', join(root, 'dist'), ...passOn], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (!existsSync(join(root, 'devserver', 'main.ts'))) console.error('The development backend is missing (devserver/main.ts).');
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
