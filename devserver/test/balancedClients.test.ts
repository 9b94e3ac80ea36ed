import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { trustedProxies } from '../server';
import { startTestServer, type TestServer } from './harness';

const WRONG = [{ action: 'login', type: 'email', email: 'someone@example.com', password: 'not the password' }];

/** The error of a wrong sign-in posted with this X-Forwarded-For. */
async function signInFrom(server: TestServer, forwardedFor: string): Promise<string> {
  const response = await server.post({ requests: WRONG }, { 'X-Forwarded-For': forwardedFor });
  const [answer] = (await response.json()) as [{ errors: { message: string }[] }];
  return answer.errors[0]?.message ?? '';
}

describe('clients behind a balancer', () => {
  // Each test adds its server before asserting anything, so it is closed even when an assertion
  // fails.
  const servers: TestServer[] = [];
  after(async () => {
    for (const server of servers) await server.close();
  });
  // The refill time of an hour far outlasts the test, so no spent attempt comes back while it
  // runs.
  const limits = { signInBurstPerClient: 2, signInRefillSecondsPerClient: 3600 };

  it('reads the balancers to trust from TRUST_PROXY', () => {
    // Spaces are trimmed and the gaps left by extra commas dropped; an unset variable gives an
    // empty list.
    assert.deepEqual(trustedProxies(' 127.0.0.1, 10.0.0.0/8 ,,'), ['127.0.0.1', '10.0.0.0/8']);
    assert.deepEqual(trustedProxies(undefined), []);
  });

  it('counts each client that a trusted balancer names on its own', async () => {
    const server = await startTestServer({ apiLimits: limits, trustProxy: ['127.0.0.1'] });
    servers.push(server);
    for (let attempt = 0; attempt < 2; attempt += 1) assert.doesNotMatch(await signInFrom(server, '203.0.113.5'), /Too many/);
    assert.match(await signInFrom(server, '203.0.113.5'), /Too many sign-in attempts/);
    // Another phone behind the same balancer still has its own attempts.
    assert.doesNotMatch(await signInFrom(server, '203.0.113.6'), /Too many/);
  });

  it('ignores the header from anyone it was not told to trust', async () => {
    const server = await startTestServer({ apiLimits: limits });
    servers.push(server);
    for (let attempt = 0; attempt < 2; attempt += 1) assert.doesNotMatch(await signInFrom(server, `203.0.113.${attempt}`), /Too many/);
    // A guesser cannot pose as a new client by naming another address.
    assert.match(await signInFrom(server, '203.0.113.99'), /Too many sign-in attempts/);
  });
});
