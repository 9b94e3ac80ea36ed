/*
 * Renders the protocol document and checks it two ways: the committed docs/protocol.md must equal
 * it exactly, and it must hold JSON examples for every entry of requestKinds.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { requestKinds } from '../../src/backend/protocol';
import { protocolDocument } from '../protocolDocs/render';

const committed = () => readFileSync(join(__dirname, '..', '..', 'docs', 'protocol.md'), 'utf8');

test('docs/protocol.md is the document the schemas make (run npm run protocol:docs)', () => {
  assert.equal(committed(), protocolDocument());
});

test('the document has a section with an example request and answer for every request kind', () => {
  const text = protocolDocument();
  for (const kind of requestKinds) {
    const heading = `### ${kind.type === undefined ? kind.action : `${kind.action}/${kind.type}`}`;
    const at = text.indexOf(heading);
    assert.ok(at >= 0, `no section ${heading}`);
    // The search starts past this heading. For the last section it gives -1, and slice then drops
    // only the final character.
    const section = text.slice(at, text.indexOf('\n### ', at + 1));
    assert.match(section, /Example request:\n\n```json/);
    assert.match(section, /Example answer:\n\n```json/);
  }
});
