import type { Db } from '../engine';
import type { ConnectionTurns, StatementCache } from './connection';
import type { SqliteDatabase } from './open';

/** Enough to spread one wait for the disk over a busy moment's writes, few enough to keep each one's wait short. */
const MAX_GROUP_SIZE = 16;

type Work = (trx: Db) => Promise<unknown>;

interface Member {
  work: Work;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; result: unknown } | { ok: false; error: unknown };

/**
 * Writes in turn, several to a commit: a group commit. Each commit waits for the disk, which costs more than the writes
 * themselves; so writes that ask for the turn while one is open join its transaction, each in a savepoint of
 * its own, and share its commit. A group waits one turn of the event loop before it commits, for the writes of
 * requests that arrived meanwhile. A write that fails is undone alone and told alone; each is answered only once
 * the commit that holds it is on the disk, and if that commit fails, every write in it fails.
 */
export function writeGroups(
  database: SqliteDatabase,
  statements: StatementCache,
  turns: ConnectionTurns,
  inTurn: Db,
): <Result>(work: (trx: Db) => Promise<Result>) => Promise<Result> {
  // IMMEDIATE takes the write lock before the first read, so that two server processes sharing the file
  // cannot both read the same state and write as if the other had not.
  const begin = statements('BEGIN IMMEDIATE');
  const commit = statements('COMMIT');
  const rollback = statements('ROLLBACK');
  const savepoint = statements('SAVEPOINT write_in_group');
  const release = statements('RELEASE write_in_group');
  const rollbackToSavepoint = statements('ROLLBACK TO write_in_group');
  let open: Member[] | undefined;

  const runMember = async (work: Work): Promise<Outcome> => {
    savepoint.run();
    try {
      const result = await work(inTurn);
      release.run();
      return { ok: true, result };
    } catch (error) {
      // SQLite may have ended the whole transaction (a full disk does); the group then fails as one.
      if (database.inTransaction) {
        rollbackToSavepoint.run();
        release.run();
      }
      return { ok: false, error };
    }
  };

  const lead = async (members: Member[]): Promise<void> => {
    const waiting = turns.take();
    if (waiting) await waiting;
    try {
      begin.run();
      const outcomes: Outcome[] = [];
      // Members that join while earlier ones run are run too.
      const runJoined = async () => {
        let next: Member | undefined;
        while ((next = members[outcomes.length])) {
          const outcome = await runMember(next.work);
          if (!database.inTransaction) throw outcome.ok ? new Error('The transaction ended early') : outcome.error;
          outcomes.push(outcome);
        }
      };
      await runJoined();
      // One turn of the event loop lets the requests that have arrived meanwhile reach their writes and join.
      if (members.length < MAX_GROUP_SIZE) {
        await new Promise((resolve) => setImmediate(resolve));
        await runJoined();
      }
      // Closed with no turn of the event loop between its last member and its commit.
      if (open === members) open = undefined;
      commit.run();
      members.forEach((member, index) => {
        const outcome = outcomes[index];
        if (outcome?.ok) member.resolve(outcome.result);
        else member.reject(outcome?.error);
      });
    } catch (error) {
      if (open === members) open = undefined;
      if (database.inTransaction) rollback.run();
      for (const member of members) member.reject(error);
    } finally {
      turns.release();
    }
  };

  return <Result>(work: (trx: Db) => Promise<Result>) =>
    new Promise<Result>((resolve, reject) => {
      const member: Member = { work, resolve: (result) => resolve(result as Result), reject };
      if (open && open.length < MAX_GROUP_SIZE) {
        open.push(member);
        return;
      }
      // A group forms while it waits for the turn, too.
      open = [member];
      void lead(open);
    });
}
