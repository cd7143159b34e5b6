import { MESSAGES } from '../error-texts';

/** A fault of what the server stands on, not of the request: the guest may try again once it is mended. */
export interface ServiceFault {
  kind: 'disk' | 'database' | 'files';
  /** The guest's message. */
  message: string;
  /** The operator's line: what failed and the engine's own word for it. */
  logLine: string;
}

/** Errors of a full disk, from the file system or either engine (PostgreSQL's class 53 is "insufficient resources"). */
const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/**
 * A database that cannot be written or reached: SQLite's read-only, I/O and open failures; PostgreSQL's
 * read-only transaction, connection class 08, shutdowns (57P01 to 57P03) and full connection slots; and a
 * connection the network refused or dropped.
 */
const DATABASE_CODES = new Set([
  'SQLITE_READONLY',
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  '25006',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** What pg says, without a code, of a connection that broke off or could not be had in time. */
const LOST_CONNECTION = /^Connection terminated|^timeout exceeded when trying to connect/;

function codeOf(error: Error): string {
  return 'code' in error && typeof error.code === 'string' ? error.code : '';
}

/** The fault behind an error, when it is one of the disk, the database or the files store rather than of the code. */
export function serviceFaultOf(error: Error): ServiceFault | undefined {
  const code = codeOf(error);
  // SQLite's extended codes name the base code first: SQLITE_READONLY_DBMOVED, SQLITE_IOERR_WRITE.
  const baseCode = code.startsWith('SQLITE_') ? code.split('_').slice(0, 2).join('_') : code;
  const cause = code && error.message.startsWith(code) ? error.message : `${code || error.name}: ${error.message}`;
  if (DISK_FULL_CODES.has(baseCode)) {
    return { kind: 'disk', message: MESSAGES.diskFull, logLine: `The disk is full (${cause}); writes answer 503` };
  }
  if (code === 'FILES_STORE_UNAVAILABLE') {
    return {
      kind: 'files',
      message: MESSAGES.filesUnavailable,
      logLine: `${error.message}; requests that need the stored files answer 503`,
    };
  }
  if (
    DATABASE_CODES.has(baseCode) ||
    (code.startsWith('08') && code.length === 5) ||
    LOST_CONNECTION.test(error.message)
  ) {
    return {
      kind: 'database',
      message: MESSAGES.databaseUnavailable,
      logLine: `The database cannot be reached or written (${cause}); requests that need it answer 503`,
    };
  }
  return undefined;
}

const LOG_EVERY_MS = 60 * 1000;

/** Whether a fault of this kind is due a log line: the first one, then one a minute while it lasts. */
export function createFaultLogGate(now: () => number = Date.now): (fault: ServiceFault) => boolean {
  const lastLogged = new Map<ServiceFault['kind'], number>();
  return (fault) => {
    const last = lastLogged.get(fault.kind);
    if (last !== undefined && now() - last < LOG_EVERY_MS) return false;
    lastLogged.set(fault.kind, now());
    return true;
  };
}
