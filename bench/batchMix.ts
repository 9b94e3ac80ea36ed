/**
 * The recorded mix of batches (bench/fixtures/batches.json, written by
 * bench/recordBatches.ts) made ready to replay for a user the benchmark
 * creates: the placeholder becomes that user's id, the token goes in the header.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { compressToEncodedURIComponent } from 'lz-string';

const ROOT = resolve(__dirname, '..');

export const FIXTURE = join(ROOT, 'bench', 'fixtures', 'batches.json');
/** Stands for the replaying user's id wherever the recording had the recorded user's. */
export const USER_ID = '$USER_ID';

export interface RecordedBatch {
  phase: 'new-user-start' | 'returning-start' | 'browse';
  requests: Record<string, unknown>[];
}

export interface RecordedMix {
  recorded: string;
  edition: string;
  batches: RecordedBatch[];
}

export interface BenchUser {
  id: number;
  token: string;
}

/** A post as autocannon and fetch both take it. */
export interface ReplayPost {
  phase: RecordedBatch['phase'];
  size: number;
  body: string;
  headers: Record<string, string>;
}

export function readMix(): RecordedMix {
  const mix = JSON.parse(readFileSync(FIXTURE, 'utf8')) as RecordedMix;
  if (!Array.isArray(mix.batches) || mix.batches.length === 0) throw new Error(`${FIXTURE} holds no batches; run bench/recordBatches.ts`);
  return mix;
}

function withUser(value: unknown, userId: number): unknown {
  if (value === USER_ID) return userId;
  if (Array.isArray(value)) return value.map((item) => withUser(item, userId));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withUser(item, userId)]));
  return value;
}

export function apiHeaders(token: string | null): Record<string, string> {
  return {
    'content-type': 'application/json',
    'x-qz-token': token ?? 'null',
    'x-qz-app-key': 'tarrow',
    'x-qz-api-version': '2',
    'x-qz-locale': 'en-US',
    'x-qz-app-version': 'null',
  };
}

/** The app's own form of a post: the request list as an LZ-String text. */
export function batchBody(requests: unknown[]): string {
  return JSON.stringify({ c: true, requests: compressToEncodedURIComponent(JSON.stringify(requests)) });
}

export function replayPosts(mix: RecordedMix, user: BenchUser): ReplayPost[] {
  return mix.batches.map((batch) => ({
    phase: batch.phase,
    size: batch.requests.length,
    body: batchBody(withUser(batch.requests, user.id) as unknown[]),
    headers: apiHeaders(user.token),
  }));
}

/** A user of the backend at `url`, made as the app makes one. */
export async function createUser(url: string): Promise<BenchUser> {
  const response = await fetch(`${url}/api`, { method: 'POST', headers: apiHeaders(null), body: batchBody([{ action: 'create' }]) });
  const answers = (await response.json()) as [{ session?: { user?: BenchUser } }];
  const user = answers[0]?.session?.user;
  if (!user || typeof user.id !== 'number' || typeof user.token !== 'string') throw new Error(`no user from ${url}/api: ${JSON.stringify(answers).slice(0, 200)}`);
  return { id: user.id, token: user.token };
}

/** Sends each post once and throws unless every request of it was answered without an error. */
export async function checkReplay(url: string, posts: ReplayPost[]): Promise<void> {
  for (const post of posts) {
    const response = await fetch(`${url}/api`, { method: 'POST', headers: post.headers, body: post.body });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`recorded batch (${post.phase}) answered ${response.status}: ${text.slice(0, 200)}`);
    const answers = JSON.parse(text) as { errors?: { message: string }[] }[];
    if (!Array.isArray(answers) || answers.length !== post.size) throw new Error(`recorded batch (${post.phase}): ${Array.isArray(answers) ? answers.length : 'no'} answers for ${post.size} requests`);
    const failed = answers.flatMap((answer) => answer.errors ?? []);
    if (failed.length > 0) throw new Error(`recorded batch (${post.phase}) answered with errors: ${failed.map((error) => error.message).join('; ')}`);
  }
}
