/*
 * Runs the program's main file in a child process and talks to it over HTTP. startCommandLine
 * collects what the child prints until an address appears and resolves with that address and the
 * process, which keeps running until the caller stops it. postPlain then sends batches to that
 * address.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import type { AnswerRecord } from '../api/answer';

const MAIN = resolve(__dirname, '..', 'main.ts');
const READY = /open (http:\/\/localhost:\d+)/;

export interface StartedCommandLine {
  child: ChildProcess;
  url: string;
}

/**
 * Runs the command line as `npm start` does, on a free port and a database
 * file of the test's own, until it prints its address.
 */
export function startCommandLine(dbFile: string, options: { extra?: string[]; readyWithinMs?: number; started?: ChildProcess[] } = {}): Promise<StartedCommandLine> {
  const { extra = [], readyWithinMs = 20_000, started } = options;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--db', dbFile, '--dist', join(dbFile, '..', 'no-dist'), '--quiet', ...extra], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Handed over before the outcome is known, so a caller can still stop the process when the start
  // fails or times out.
  started?.push(child);
  return new Promise((resolveStart, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no address printed within ${readyWithinMs / 1000} s: ${output}`)), readyWithinMs);
    const read = (chunk: Buffer) => {
      // Output is gathered from both streams, since the address may not come in the first chunk;
      // the text so far also goes into the error messages.
      output += chunk.toString();
      const found = READY.exec(output);
      if (found) {
        clearTimeout(timer);
        resolveStart({ child, url: found[1] });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Once the address has been found the promise is settled, so a later exit changes nothing
    // here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before printing its address: ${output}`));
    });
  });
}

/** Posts a batch uncompressed, as a plain JSON client may. */
export async function postPlain(url: string, requests: unknown[], token?: string): Promise<AnswerRecord[]> {
  const response = await fetch(`${url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-QZ-Token': token } : {}) },
    body: JSON.stringify({ requests }),
  });
  // Covers the post as a whole; a refusal of a single request is found in its answer record.
  assert.equal(response.status, 200, `answered ${response.status}`);
  return (await response.json()) as AnswerRecord[];
}
