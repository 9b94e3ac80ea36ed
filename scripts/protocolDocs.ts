import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { protocolDocument } from './protocolDocs/render';

/** Writes docs/protocol.md from the protocol's schemas; with --check, only says whether it is current. */
const target = join(__dirname, '..', 'docs', 'protocol.md');
const text = protocolDocument();
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // Missing counts as out of date.
  }
  if (current !== text) {
    console.error('docs/protocol.md is out of date: run npm run protocol:docs');
    process.exitCode = 1;
  }
} else {
  writeFileSync(target, text);
  console.log(`Wrote ${target}`);
}
