import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
/** Work factor of new hashes; stored in each hash, so it can rise without breaking old ones. */
export const DEFAULT_PASSWORD_COST = 2 ** 17;
// scrypt needs 128 * N * r bytes; room for the largest factor accepted from a stored hash.
const MAX_COST = 2 ** 20;

/** The server is computing as many hashes as it may; the caller should ask the user to retry. */
export class HashingBusy extends Error {}

interface HashPolicy {
  cost: number;
  /** Hashes computed at once: fewer than the threads that file reads share with them. */
  atOnce: number;
  waiting: number;
}

const policy: HashPolicy = { cost: DEFAULT_PASSWORD_COST, atOnce: 2, waiting: 16 };
let running = 0;
const queue: (() => void)[] = [];

export function configurePasswords(settings: Partial<HashPolicy>): void {
  Object.assign(policy, settings);
}

/** Runs the hash when a place is free, so a flood of sign-ins cannot take every worker thread. */
async function whenFree<T>(work: () => Promise<T>): Promise<T> {
  if (running >= policy.atOnce) {
    if (queue.length >= policy.waiting) throw new HashingBusy('Too many sign-ins at once.');
    await new Promise<void>((resolve) => queue.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = queue.shift();
    if (next !== undefined) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallel: number): Promise<Buffer> {
  return whenFree(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: cost, r: blockSize, p: parallel, maxmem: 256 * MAX_COST * blockSize }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** Hash text: "scrypt$N$r$p$salt$key" (salt and key in base64), so the cost can rise later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, policy.cost, BLOCK_SIZE, PARALLEL);
  return ['scrypt', policy.cost, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, blockSize, parallel] = parts.slice(1, 4).map(Number);
  if (!(cost >= 2 && cost <= MAX_COST && blockSize === BLOCK_SIZE && parallel === PARALLEL)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, salt, cost, blockSize, parallel);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Whether a stored hash was made with less work than new ones get (it is renewed at the next sign-in). */
export function needsRehash(stored: string): boolean {
  const cost = Number(stored.split('$')[1]);
  return !(cost >= policy.cost);
}

// A fixed hash to check against when the e-mail is unknown, so that a refusal
// takes as long whether or not the address exists.
let decoyHash: Promise<string> | undefined;
let decoyCost = 0;
export function decoyPasswordHash(): Promise<string> {
  if (decoyHash === undefined || decoyCost !== policy.cost) {
    decoyCost = policy.cost;
    decoyHash = hashPassword(randomBytes(12).toString('hex'));
  }
  return decoyHash;
}
