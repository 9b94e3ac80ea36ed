/*
 * Checks the batch envelope itself rather than a feature, sending requests with no user token. The
 * first two checks go through client.batch, which already throws unless the answer is a list as
 * long as the request list, so they test which record stands where. The last posts a raw body to
 * the same path and reads the refusal by hand.
 */
import { holds } from '../checks';
import { accepted, messagesOf, modelOf, type Run } from '../context';

const AREA = 'protocol';

/** The envelopes: one record per request in order, a refusal kept to its own record. */
export async function protocolArea(run: Run): Promise<void> {
  const { client } = run;
  await run.check(AREA, 'a batch is answered with one record per request, in order', async () => {
    const [collections, plugin] = await client.batch([{ action: 'list', type: 'collection' }, { action: 'view', type: 'chat_plugin' }], null);
    holds(modelOf(collections, 'collection') !== undefined, 'the first record is not the collection list');
    accepted(plugin, 'view/chat_plugin');
  });

  await run.check(AREA, 'an unknown request kind is refused in its own record', async () => {
    // The unknown kind goes first, so the second record shows that a refusal neither stops nor
    // shifts what follows it.
    const [unknown, collections] = await client.batch([{ action: 'conformance-unknown', type: 'kind' }, { action: 'list', type: 'collection' }], null);
    holds(messagesOf(unknown).length > 0, 'an unknown kind was answered without an error');
    accepted(collections, 'the request after the unknown one');
  });

  await run.check(AREA, 'an unreadable batch is refused with an answer record', async () => {
    // Sent with client.fetch because client.batch would encode the requests properly and demand a
    // list in return.
    const response = await client.fetch('/api', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ c: true, requests: '@@not-lz@@' }),
    });
    holds(response.status >= 400 && response.status < 500, `an unreadable batch was answered with HTTP ${response.status}`);
    const answer = await client.json(response, 'an unreadable batch');
    // A refusal may come as a bare record or inside a list; both are brought to a list here.
    const records = Array.isArray(answer) ? answer : [answer];
    holds(records.some((record) => typeof record === 'object' && record !== null && messagesOf(record as never).length > 0), 'the refusal carries no error message');
  });
}
