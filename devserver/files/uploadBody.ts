import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Db } from '../db/database';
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

// Per database, so that servers started side by side (tests) keep apart.
const arrivingByDb = new WeakMap<Db, Map<number, Arriving>>();

function arriving(db: Db, userId: number): Arriving {
  let users = arrivingByDb.get(db);
  if (users === undefined) {
    users = new Map();
    arrivingByDb.set(db, users);
  }
  let state = users.get(userId);
  if (state === undefined) {
    state = { posts: 0, bytes: 0, recorded: 0 };
    users.set(userId, state);
  }
  state.posts += 1;
  return state;
}

function leave(db: Db, userId: number, state: Arriving, bytes: number, recorded: boolean): void {
  state.posts -= 1;
  state.bytes -= bytes;
  if (recorded) state.recorded += 1;
  if (state.posts === 0) arrivingByDb.get(db)?.delete(userId);
}

function storedBytes(db: Db, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?').get(userId) as { bytes: number }).bytes;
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
export async function receiveUpload(request: FastifyRequest, deps: { db: Db; folder: string; userId: number; rules: UploadRules }): Promise<UploadOutcome> {
  const { db, folder, userId, rules } = deps;
  const state = arriving(db, userId);
  let stored = storedBytes(db, userId);
  let seenRecorded = state.recorded;
  let counted = 0;
  let recorded = false;
  let reading = true;
  const written: string[] = [];
  const files: StoredUpload[] = [];
  /** Counts bytes as they arrive; false once the user's stored and arriving bytes pass the quota. */
  const withinQuota = (bytes: number): boolean => {
    counted += bytes;
    state.bytes += bytes;
    if (state.recorded !== seenRecorded) {
      // Another post of this user was recorded meanwhile: its bytes are in the table now.
      seenRecorded = state.recorded;
      stored = storedBytes(db, userId);
    }
    return stored + state.bytes <= rules.bytesPerUser;
  };
  try {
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
          if (withinQuota(chunk.length)) done(null, chunk);
          else done(new Refusal(413, `Your uploads may take at most ${megabytes(rules.bytesPerUser)} in all.`));
        },
      });
      await pipeline(part.file, meter, createWriteStream(path, { flags: 'wx' }));
      if (part.file.truncated) throw refusalFor({ code: 'FST_REQ_FILE_TOO_LARGE' }, rules);
      files.push({ key, name: part.filename.slice(0, 200), size, contentType: part.mimetype.slice(0, 100) });
    }
    if (files.length === 0) throw new Refusal(400, 'The upload holds no file.');
    reading = false;
    const insert = db.prepare('INSERT INTO uploads (key, user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const now = Date.now();
    db.transaction(() => {
      for (const file of files) insert.run(file.key, userId, file.name, file.contentType, file.size, now);
    })();
    recorded = true;
    return { ok: true, files };
  } catch (error) {
    await Promise.all(written.map((dir) => rm(dir, { recursive: true, force: true })));
    // The disk or the database failing is the server's fault, not the post's.
    if (!reading || isDiskError(error)) throw error;
    const refusal = refusalFor(error, rules);
    return { ok: false, status: refusal.status, message: refusal.message };
  } finally {
    leave(db, userId, state, counted, recorded);
  }
}
