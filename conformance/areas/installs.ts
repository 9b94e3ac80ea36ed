/*
 * Checks how the backend answers the track requests: an event, a list of apps and an install
 * report. The checks share no user or result, since each makes a fresh user and sends one request
 * with that user's token. The second and third then read the user record out of the answer with
 * userOf and compare it with the user they started from.
 */
import { holds } from '../checks';
import { accepted, type Run, userOf } from '../context';
import type { CatalogFacts } from './catalog';

/** Analytics events and install reports; an install the store never saw earns nothing. */
export async function installsArea(run: Run, facts: CatalogFacts | undefined): Promise<void> {
  const AREA = 'installs';
  const { client } = run;
  await run.check(AREA, 'track/event is accepted', async () => {
    const user = await run.freshUser();
    accepted(await client.call({ action: 'track', type: 'event', user_id: user.id, event: 'screen_view', parameters: { screen: 'conformance' } }, user.token), 'track/event');
  });

  await run.check(AREA, 'track/apps answers the user', async () => {
    const user = await run.freshUser();
    const answer = accepted(await client.call({ action: 'track', type: 'apps', packages: facts?.appPackage ?? '', user_id: user.id }, user.token), 'track/apps');
    holds(userOf(answer)?.id === user.id, 'track/apps answered no user record');
  });

  await run.check(AREA, 'an install the store never saw earns nothing', async () => {
    const user = await run.freshUser();
    const answer = accepted(
      await client.call({ action: 'track', type: 'install', package: facts?.appPackage ?? 'com.example.conformance', user_id: user.id, verified: true }, user.token),
      'track/install',
    );
    const credits = userOf(answer)?.credits;
    // Strict equality also fails an answer without a user record: for a user starting at 50
    // credits, 60 fails and so does undefined.
    holds(credits === user.credits, `the balance went from ${user.credits} to ${String(credits)} for an install no store recorded`);
  });
}
