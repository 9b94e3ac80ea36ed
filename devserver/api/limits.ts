/**
 * The server's limits and budgets. Each has a default that suits the app and can be
 * set with an environment variable DEVSERVER_<NAME> (the name in upper snake case,
 * for example DEVSERVER_PAYOUTS_PER_HOUR=3) or, in tests, with `apiLimits`.
 *
 * Past the first four the whole post is refused with a 4xx; past the per-batch
 * budgets the requests that do not fit are answered with an error of their own, so
 * that one post cannot hold up the other clients.
 */
export interface ApiLimits {
  bodyBytes: number;
  decompressedChars: number;
  requestsPerBatch: number;
  /** Deepest nesting of lists and records in a post, checked before it is parsed. */
  nestingDepth: number;
  /** Bytes of answers one batch may produce; later requests are refused. */
  answerBytesPerBatch: number;
  searchResultsPerRequest: number;
  /** Packages in one installed-apps report, and in all reports of a batch. */
  packagesPerReport: number;
  packagesPerBatch: number;
  /** Milliseconds of work on one batch before the other clients get a turn. */
  sliceMs: number;
  /** Batches of one client address answered at once, and waiting (past that a 429). */
  batchesAtOncePerClient: number;
  batchesWaitingPerClient: number;

  /** Usage events: size, share per user and per client address an hour, retention, table bound. */
  eventParametersChars: number;
  eventsPerUserPerHour: number;
  eventsPerClientPerHour: number;
  eventRetentionDays: number;
  maxStoredEvents: number;
  /** Devices one user may register, and the size of their details. */
  devicesPerUser: number;
  deviceDetailsChars: number;
  /** New anonymous users per client address an hour. */
  usersPerClientPerHour: number;

  /** Tokens end when unused this long, and at this age in any case. */
  tokenIdleDays: number;
  tokenMaxAgeDays: number;
  /**
   * Sign-in attempts: a burst per client address, per e-mail address from one client,
   * and per e-mail address from anywhere, then one more each refill interval.
   * Counted before the password is checked.
   */
  signInBurstPerClient: number;
  signInRefillSecondsPerClient: number;
  signInBurstPerAddressFromClient: number;
  signInRefillSecondsPerAddressFromClient: number;
  signInBurstPerAddress: number;
  signInRefillSecondsPerAddress: number;
  /** Password hashes computed at once, and waiting; past that a sign-in is asked to wait. */
  hashesAtOnce: number;
  hashesWaiting: number;
  /** scrypt work factor (a power of two) for new password hashes. */
  passwordCost: number;

  /** Install payouts granted per user, and per device, in an hour. */
  payoutsPerHour: number;
  /** Chat messages a user may store at once (socket and requests together), then one more each interval. */
  chatMessagesBurstPerUser: number;
  chatMessagesRefillMsPerUser: number;
  /** Referral rewards paid to one code's owner in a day. */
  referralsPerOwnerPerDay: number;
  /** Code redemptions tried: a burst per client address and per user, then one more each refill interval. */
  codeBurstPerClient: number;
  codeRefillSecondsPerClient: number;
  codeBurstPerUser: number;
  codeRefillSecondsPerUser: number;
  /** Purchases the simulated store lets one buyer make in an hour (it charges no one). */
  storePurchasesPerHour: number;

  /** Bytes of uploaded files one user may keep. */
  uploadBytesPerUser: number;
  /** How long a write waits for another process's write lock once serving; then it is answered "busy". */
  busyWaitMs: number;

  /** Connection timeouts: headers, the whole request, idle keep-alive, any idle socket. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
}

export const API_LIMITS: ApiLimits = {
  bodyBytes: 512 * 1024,
  decompressedChars: 4 * 1024 * 1024,
  requestsPerBatch: 100,
  nestingDepth: 32,
  answerBytesPerBatch: 1024 * 1024,
  searchResultsPerRequest: 50,
  packagesPerReport: 1000,
  packagesPerBatch: 2000,
  sliceMs: 8,
  batchesAtOncePerClient: 2,
  batchesWaitingPerClient: 64,

  eventParametersChars: 2000,
  eventsPerUserPerHour: 600,
  eventsPerClientPerHour: 6000,
  eventRetentionDays: 30,
  maxStoredEvents: 200_000,
  devicesPerUser: 5,
  deviceDetailsChars: 4000,
  usersPerClientPerHour: 1000,

  tokenIdleDays: 30,
  tokenMaxAgeDays: 365,
  signInBurstPerClient: 20,
  signInRefillSecondsPerClient: 3,
  signInBurstPerAddressFromClient: 8,
  signInRefillSecondsPerAddressFromClient: 30,
  signInBurstPerAddress: 100,
  signInRefillSecondsPerAddress: 10,
  hashesAtOnce: 2,
  hashesWaiting: 16,
  passwordCost: 2 ** 17,

  payoutsPerHour: 10,
  chatMessagesBurstPerUser: 20,
  chatMessagesRefillMsPerUser: 1000,
  referralsPerOwnerPerDay: 10,
  codeBurstPerClient: 20,
  codeRefillSecondsPerClient: 3,
  codeBurstPerUser: 10,
  codeRefillSecondsPerUser: 30,
  storePurchasesPerHour: 20,

  uploadBytesPerUser: 25 * 1024 * 1024,
  busyWaitMs: 250,

  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
};

function envName(key: string): string {
  return `DEVSERVER_${key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
}

/** The limits set in the environment; a value that is not a number is an error naming it. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<ApiLimits> {
  const found: Partial<ApiLimits> = {};
  for (const key of Object.keys(API_LIMITS) as (keyof ApiLimits)[]) {
    const text = env[envName(key)];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isFinite(value) || value < 0) throw new Error(`${envName(key)} must be a number of 0 or more, not "${text}"`);
    found[key] = value;
  }
  return found;
}
