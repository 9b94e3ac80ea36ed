import { findUser, type UserRow } from '../accounts/users';
import type { Queries } from '../db/store';
import { catalogVersion } from './answerCache';

/**
 * Reads that several requests of one batch would repeat (the signed-in user, the
 * catalog's version), made once and shared until they may have changed: the batch
 * forgets them after every request that may write, and when it yields its turn to
 * other clients. A request therefore never sees a row read before a write that
 * could have changed it.
 */
export class BatchReads {
  private users = new Map<number, Promise<UserRow | undefined>>();
  private version: Promise<number> | undefined;

  user(q: Queries, id: number): Promise<UserRow | undefined> {
    let found = this.users.get(id);
    if (found === undefined) {
      found = findUser(q, id);
      this.users.set(id, found);
      // A failed read is not kept: the next request reads again.
      found.catch(() => this.users.delete(id));
    }
    return found;
  }

  catalogVersion(q: Queries): Promise<number> {
    if (this.version === undefined) {
      const version = catalogVersion(q);
      this.version = version;
      version.catch(() => {
        if (this.version === version) this.version = undefined;
      });
    }
    return this.version;
  }

  forget(): void {
    if (this.users.size > 0) this.users = new Map();
    this.version = undefined;
  }
}
