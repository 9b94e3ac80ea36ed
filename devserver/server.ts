import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { dirname, join } from 'node:path';

import { DEFAULT_EDITION, readSettings, type SettingsValues } from '../src/edition/buildSettings';
import { Answer } from './api/answer';
import { API_LIMITS, type ApiLimits, limitsFromEnv } from './api/limits';
import { configurePasswords } from './accounts/passwords';
import { pruneTokens, setTokenPolicy } from './accounts/users';
import { openEventLog } from './tracking/eventLog';
import { BUSY_TRY_AGAIN, isBusy, LogOnce } from './db/busy';
import { openDatabase, serveWithShortBusyWait, type Db } from './db/database';
import { openStore } from './db/openStore';
import { sqliteStore } from './db/sqliteStore';
import type { Store } from './db/store';
import { PictureStore } from './media/pictureStore';
import { registerApiRoutes } from './routes/api';
import { registerJsonParser, TOO_DEEP } from './routes/jsonBody';
import { WHOLE_POST_REFUSED } from './routes/refusal';
import { registerSecurityHeaders } from './routes/securityHeaders';
import { registerBillingRoutes } from './routes/billing';
import { registerChatSocket, type ChatSocketOptions } from './routes/chatSocket';
import { registerAdmin } from './routes/admin';
import { registerDesk } from './routes/desk';
import { registerGallery } from './routes/gallery';
import { ownHostsFor, registerImageService } from './routes/imageService';
import { registerMediaRoutes } from './routes/media';
import { registerPages } from './routes/pages';
import { registerPaymentProcessor } from './routes/paymentProcessor';
import { registerUploadRoutes } from './routes/uploads';
import { registerWebApp } from './routes/webApp';
import { writeSeededManuals } from './files/deviceFiles';
import { seedCodes } from './rewards/seedCodes';
import { DEMO_ACCOUNT, seedDatabase } from './seed/seed';
import { openChatFanout } from './support/chatFanout';
import { ChatHub } from './support/chatHub';
import { knownEdition } from './shop/paymentMode';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** The SQLite file; beside it the uploads and the picture cache (also when the data is on PostgreSQL). */
  dbFile: string;
  /** A postgres:// address (DATABASE_URL): the data lives there instead, and instances may share it. */
  databaseUrl?: string;
  distDir?: string;
  /** The gallery's exports, one folder per edition (by default dist/editions beside the default export). */
  editionsDir?: string;
  reset?: boolean;
  quiet?: boolean;
  /** Overrides of the shared settings (tests); otherwise they come from the APP_* environment. */
  settings?: Partial<SettingsValues>;
  /** Where uploaded and seeded files live (`uploads/` beside the database by default). */
  uploadsDir?: string;
  /** Tighter /api limits (tests); the defaults suit the app. */
  apiLimits?: Partial<ApiLimits>;
  /** Adds routes before the server listens (benchmarks compare against a bare route). */
  configure?: (app: FastifyInstance) => void;
  /** The edition this server serves (APP_EDITION, else the default one). */
  edition?: string;
  /** The support desk's agent key; DESK_AGENT_KEY, else the development default. */
  agentKey?: string;
  /** The back office's admin key; ADMIN_KEY, else the development default. */
  adminKey?: string;
  /** Chat socket details (tests: where its faults are written). */
  chatSocket?: ChatSocketOptions;
  /**
   * Balancers in front of this instance (addresses or CIDR ranges; TRUST_PROXY): their
   * X-Forwarded-For names the client that per-client bounds count, as it would without them.
   */
  trustProxy?: string[];
}

/** The balancers named by TRUST_PROXY, comma-separated. */
export function trustedProxies(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export const DEFAULT_AGENT_KEY = 'desk-agent-dev';
export const DEFAULT_ADMIN_KEY = 'admin-dev';

export interface RunningServer {
  url: string;
  port: number;
  /** The SQLite connection; undefined when the data is on PostgreSQL. */
  db: Db | undefined;
  /** Storage through the seam: what tests should query, so that they run on either engine. */
  store: Store;
  settings: SettingsValues;
  uploadsDir: string;
  /** The support desk page and whether its agent key is the development default. */
  deskUrl: string;
  agentKeyIsDefault: boolean;
  /** The back office and whether its admin key is the development default. */
  adminUrl: string;
  adminKeyIsDefault: boolean;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const settings: SettingsValues = { ...readSettings(process.env), ...options.settings };
  const limits: ApiLimits = { ...API_LIMITS, ...limitsFromEnv(process.env), ...options.apiLimits };
  configurePasswords({ cost: limits.passwordCost, atOnce: limits.hashesAtOnce, waiting: limits.hashesWaiting });
  const databaseUrl = options.databaseUrl?.trim() || undefined;
  if (databaseUrl !== undefined && options.reset) {
    throw new Error('--reset starts the SQLite file afresh; to start a PostgreSQL database afresh, drop and create it.');
  }
  const db = databaseUrl === undefined ? openDatabase(options.dbFile, options.reset ?? false) : undefined;
  const store = db === undefined ? await openStore({ databaseUrl, dbFile: options.dbFile }) : sqliteStore(db);
  // Once however many servers start on the database together.
  await seedDatabase(store, (tx) => seedCodes(tx, DEMO_ACCOUNT.email));
  const day = 24 * 60 * 60 * 1000;
  setTokenPolicy(store, { idleMs: limits.tokenIdleDays * day, maxAgeMs: limits.tokenMaxAgeDays * day });
  await pruneTokens(store);
  const events = openEventLog(store, {
    parametersChars: limits.eventParametersChars,
    perUserPerHour: limits.eventsPerUserPerHour,
    perClientPerHour: limits.eventsPerClientPerHour,
    retentionDays: limits.eventRetentionDays,
    maxStored: limits.maxStoredEvents,
  });
  const uploadsFolder = options.uploadsDir ?? join(dirname(options.dbFile), 'uploads');
  await writeSeededManuals(uploadsFolder);
  const agentKey = options.agentKey ?? (process.env.DESK_AGENT_KEY || DEFAULT_AGENT_KEY);
  const adminKey = options.adminKey ?? (process.env.ADMIN_KEY || DEFAULT_ADMIN_KEY);
  const pictures = new PictureStore(store, join(dirname(options.dbFile), 'media-cache'));

  const trustProxy = options.trustProxy ?? trustedProxies(process.env.TRUST_PROXY);
  const app = Fastify({
    logger: options.quiet ? false : { level: 'warn' },
    // Only the named balancers: anyone else could name any client address and escape its bounds.
    ...(trustProxy.length > 0 ? { trustProxy } : {}),
    bodyLimit: 1024 * 1024,
    // A client that trickles its headers or body, or holds a connection idle, is let go.
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      // How often those limits are checked (Node checks every 30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
  });
  registerJsonParser(app, limits);
  await registerSecurityHeaders(app, settings);
  let port = options.port ?? 3000;
  const fallbackOrigin = () => `http://localhost:${port}`;

  const busyRoutes = new LogOnce('posts refused while another process held the database');
  // Framework-level refusals (body too large, unreadable JSON, wrong content type)
  // in the answer record's shape, with their 4xx status.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // Another process held the database past the short wait: the client may try again.
    if (isBusy(error)) {
      busyRoutes.fault(error);
      return reply.code(503).header('Retry-After', '1').send(new Answer().error(BUSY_TRY_AGAIN).toJSON());
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) app.log.error(error);
    const messages: Record<number, string> = {
      413: 'The request is too large.',
      415: 'The request must be sent as JSON.',
    };
    const message =
      messages[status] ??
      (status === 500 ? 'The server failed. Please try again.' : error.code === TOO_DEEP || error.code === WHOLE_POST_REFUSED ? error.message : 'The request could not be read.');
    return reply.code(status).send(new Answer().error(message).toJSON());
  });

  const serverEdition = options.edition ?? knownEdition(process.env.APP_EDITION) ?? DEFAULT_EDITION;
  registerApiRoutes(app, { store, settings, fallbackOrigin, limits, serverEdition });
  registerImageService(app, {
    settings,
    pictures,
    ownHosts: (request) => ownHostsFor(settings, () => port, request.headers.host),
  });
  registerMediaRoutes(app, pictures);
  registerUploadRoutes(app, { store, folder: uploadsFolder, fallbackOrigin, limits });
  registerBillingRoutes(app, { store, settings, limits });
  registerPages(app, { store, settings, fallbackOrigin, edition: serverEdition });
  options.configure?.(app);
  // Stored chat messages reach the sockets of every instance on the database.
  const chatFanout = await openChatFanout(store, { databaseUrl, log: (line) => app.log.warn(line) });
  const chatHub = new ChatHub(store, chatFanout, (line) => app.log.warn(line));
  app.addHook('onClose', async () => {
    chatHub.close();
    await chatFanout.close();
  });
  await registerChatSocket(app, { store, hub: chatHub, fanout: chatFanout, limits }, options.chatSocket);
  await registerDesk(app, { store, hub: chatHub, agentKey, limits });
  await registerAdmin(app, { store, adminKey, limits });
  registerPaymentProcessor(app, { store, settings });
  await registerGallery(app, { editionsDir: options.editionsDir ?? (options.distDir === undefined ? undefined : join(options.distDir, 'editions')) });
  await registerWebApp(app, options.distDir);

  if (db !== undefined) serveWithShortBusyWait(db, limits.busyWaitMs);
  await app.listen({ port, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  if (address !== null && typeof address === 'object') port = address.port;

  return {
    url: `http://localhost:${port}`,
    port,
    db,
    store,
    settings,
    uploadsDir: uploadsFolder,
    deskUrl: `http://localhost:${port}/desk`,
    agentKeyIsDefault: agentKey === DEFAULT_AGENT_KEY,
    adminUrl: `http://localhost:${port}/admin`,
    adminKeyIsDefault: adminKey === DEFAULT_ADMIN_KEY,
    async close() {
      await app.close();
      await events.close();
      await store.close();
    },
  };
}
