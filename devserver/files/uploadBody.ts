import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Queries, Store } from '../db/store';
import { keepsUploadBytes, keepUploadBytes } from './uploadContents';
import { resolveUploadKey, safeFileName } from './uploadKeys';

export interface UploadRules {
  fileBytes: number;
  files: number;
  /** Bytes one user may keep on the file host, counting posts still arriving. */
  bytesPerUser: number;
}

export interface StoredUpload {
  key: string;
  name: string;
  size: number;
  contentType: string;
}

export type UploadOutcome = { ok: true; files: StoredUpload[] } | { ok: false; status: number; message: string };

const MB = 1024 * 1024;

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A user's posts still arriving: their bytes so far, and how many have been recorded since (which moves bytes into the table). */
interface Arriving {
  posts: number;
  bytes: number;
  recorded: number;
}

// Per store, so that servers started side by side (tests) keep apart.
const arrivingByStore = new WeakMap<Store, Map<number, Arriving>>();

function arriving(store: Store, userId: number): Arriving {
  let users = arrivingByStore.get(store);
  if (users === undefined) {
    users = new Map();
    arrivingByStore.set(store, users);
  }
  let state = users.get(userId);
  if (state === undefined) {
    state = { posts: 0, bytes: 0, recorded: 0 };
    users.set(userId, state);
  }
  state.posts += 1;
  return state;
}

function leave(store: Store, userId: number, state: Arriving, bytes: number, recorded: boolean): void {
  state.posts -= 1;
  state.bytes -= bytes;
  if (recorded) state.recorded += 1;
  if (state.posts === 0) arrivingByStore.get(store)?.delete(userId);
}

async function storedBytes(q: Queries, userId: number): Promise<number> {
  const row = await q.one<{ bytes: number }>('SELECT CAST(COALESCE(SUM(size), 0) AS INTEGER) AS bytes FROM uploads WHERE user_id = ?', [userId]);
  return Number(row?.bytes ?? 0);
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / MB) * 10) / 10} MB`;
}

/** An error of the disk (full, not writable), as opposed to a post that cannot be read. */
function isDiskError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'syscall' in error;
}

function refusalFor(error: unknown, rules: UploadRules): Refusal {
  if (error instanceof Refusal) return error;
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
    return new Refusal(413, `Each upload holds at most ${rules.files} files of ${megabytes(rules.fileBytes)}.`);
  }
  // Anything else the parser raises (no boundary, a cut or garbled body, too many fields) is the post's fault.
  return new Refusal(400, 'The upload could not be read.');
}

/**
 * Streams each file of a multipart post to the file host's folder, counting its
 * bytes against the user's quota as they arrive, and records them only once the
 * whole post has been read: a refused post (malformed, over a limit, cut off)
 * leaves no file and no record behind.
 */
export async function receiveUpload(request: FastifyRequest, deps: { store: Store; folder: string; userId: number; rules: UploadRules }): Promise<UploadOutcome> {
  const { store, folder, userId, rules } = deps;
  const state = arriving(store, userId);
  let counted = 0;
  let recorded = false;
  let reading = true;
  const written: string[] = [];
  const files: StoredUpload[] = [];
  const paths: string[] = [];
  let seenRecorded = state.recorded;
  let stored = 0;
  /** A failure of the database while the post arrives: the server's fault, not the post's. */
  let fault: unknown;
  /** Counts bytes as they arrive; false once the user's stored and arriving bytes pass the quota. */
  const withinQuota = async (bytes: number): Promise<boolean> => {
    counted += bytes;
    state.bytes += bytes;
    if (state.recorded !== seenRecorded) {
      // Another post of this user was recorded meanwhile: its bytes are in the table now.
      seenRecorded = state.recorded;
      stored = await storedBytes(store, userId);
    }
    return stored + state.bytes <= rules.bytesPerUser;
  };
  const overQuota = () => new Refusal(413, `Your uploads may take at most ${megabytes(rules.bytesPerUser)} in all.`);
  try {
    stored = await storedBytes(store, userId).catch((error: unknown) => {
      fault = error;
      throw error;
    });
    for await (const part of request.parts() as AsyncIterableIterator<MultipartFile | MultipartValue>) {
      if (part.type !== 'file' || part.filename === '') {
        throw new Refusal(400, 'Each part of an upload must be a file with a file name.');
      }
      const key = `user-uploads/${randomBytes(12).toString('hex')}/${safeFileName(part.filename)}`;
      const path = resolveUploadKey(folder, key);
      if (path === undefined) throw new Refusal(400, 'The upload could not be read.');
      await mkdir(dirname(path), { recursive: true });
      written.push(dirname(path));
      let size = 0;
      const meter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          withinQuota(chunk.length).then(
            (within) => (within ? done(null, chunk) : done(overQuota())),
            (error: unknown) => {
              fault = error;
              done(error as Error);
            },
          );
        },
      });
      await pipeline(part.file, meter, createWriteStream(path, { flags: 'wx' }));
      if (part.file.truncated) throw refusalFor({ code: 'FST_REQ_FILE_TOO_LARGE' }, rules);
      files.push({ key, name: part.filename.slice(0, 200), size, contentType: part.mimetype.slice(0, 100) });
      paths.push(path);
    }
    if (files.length === 0) throw new Refusal(400, 'The upload holds no file.');
    reading = false;
    const now = Date.now();
    const total = files.reduce((sum, file) => sum + file.size, 0);
    // Read before the transaction, which should wait on nothing but the database.
    const contents = keepsUploadBytes(store) ? await Promise.all(paths.map((path) => readFile(path))) : [];
    await store.transaction(async (tx) => {
      // Posts arriving at other instances are not counted here as they arrive: the quota holds as they are recorded.
      await tx.one('SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE', [userId]);
      if ((await storedBytes(tx, userId)) + total > rules.bytesPerUser) throw overQuota();
      for (const [index, file] of files.entries()) {
        await tx.run('INSERT INTO uploads (key, user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
          file.key,
          userId,
          file.name,
          file.contentType,
          file.size,
          now,
        ]);
        if (contents[index] !== undefined) await keepUploadBytes(tx, file.key, contents[index]);
      }
    });
    recorded = true;
    return { ok: true, files };
  } catch (error) {
    await Promise.all(written.map((dir) => rm(dir, { recursive: true, force: true })));
    // The disk or the database failing is the server's fault, not the post's.
    if (error === fault || isDiskError(error) || (!reading && !(error instanceof Refusal))) throw error;
    const refusal = refusalFor(error, rules);
    return { ok: false, status: refusal.status, message: refusal.message };
  } finally {
    leave(store, userId, state, counted, recorded);
  }
}
