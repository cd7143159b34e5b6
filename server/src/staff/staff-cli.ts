// Staff accounts from the command line: npm run staff -- add NAME --role reception|manager [--hotel NAME]
import { parseArgs } from 'node:util';
import { systemClock } from '../clock';
import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/open-database';
import type { Repositories } from '../db/repositories';
import { STAFF_ROLES, type StaffRole } from '../db/repositories/staff';
import { generatePassword, hashPassword, MIN_PASSWORD_LENGTH } from './passwords';
import { staffNameSchema } from '@concierge/contract';

const USAGE = 'Usage: npm run staff -- add NAME --role reception|manager [--hotel "Hotel name"]';

/**
 * Marks a mistake of the person at the keyboard: the handler at the end prints its message alone,
 * without a stack trace.
 */
class UsageError extends Error {}

/** Reads a line from the terminal without showing it; an empty line asks for a generated password. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    let typed = '';
    process.stdout.write(question);
    // Raw mode stops the echo, but also line editing and the signal of Ctrl+C, so the handler
    // below deals with those keys itself.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
      // A paste can arrive as one chunk, so it is read character by character; whatever follows
      // the line end in that chunk is dropped.
      for (const character of chunk) {
        if (character === '\u0003') {
          done();
          reject(new UsageError('Cancelled.'));
          return;
        }
        if (character === '\r' || character === '\n') {
          done();
          resolve(typed);
          return;
        }
        // U+007F is what the backspace key sends: "ab" and then backspace leaves "a".
        typed = character === '\u007f' ? typed.slice(0, -1) : typed + character;
      }
    };
    // Runs before the promise settles either way, so the terminal is back to normal and a second
    // question can start afresh. Enter was not echoed, hence the line break.
    const done = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stdout.write('\n');
    };
    input.on('data', onData);
  });
}

/** A typed password, confirmed, or undefined for a generated one; nothing is asked without a terminal. */
async function typedPassword(): Promise<string | undefined> {
  if (!process.stdin.isTTY) return undefined;
  const password = await askHidden('Password (empty to generate one): ');
  if (password === '') return undefined;
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new UsageError(`A password needs ${MIN_PASSWORD_LENGTH} characters at least.`);
  if ((await askHidden('Once more: ')) !== password) throw new UsageError('The passwords differ.');
  return password;
}

/**
 * Without a name every hotel matches, so --hotel may be left out only where there is exactly one.
 * With two hotels and no name, two match and the error lists both. A given name must match
 * exactly, capitals included.
 */
async function hotelOf(repositories: Repositories, hotelName: string | undefined) {
  const hotels = await repositories.companies.list();
  const matching = hotelName === undefined ? hotels : hotels.filter((hotel) => hotel.name === hotelName);
  const [hotel] = matching;
  if (matching.length !== 1 || !hotel) {
    const names = hotels.map((candidate) => `"${candidate.name}"`).join(', ');
    throw new UsageError(`Name the hotel with --hotel, one of: ${names || 'none yet'}.`);
  }
  return hotel;
}

/**
 * Arguments are checked before the configuration is loaded and the database opened, so a mistyped
 * command touches neither.
 */
async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { role: { type: 'string' }, hotel: { type: 'string' } },
  });
  const [command, typedName] = positionals;
  // The cast proves nothing by itself; the look in STAFF_ROLES below does.
  const role = values.role as StaffRole | undefined;
  if (command !== 'add' || !typedName || positionals.length !== 2 || !role || !STAFF_ROLES.includes(role)) {
    throw new UsageError(USAGE);
  }
  const name = staffNameSchema.safeParse(typedName);
  if (!name.success) throw new UsageError('A name has 2 to 100 letters, digits, dots, dashes and underscores.');
  const config = loadConfig();
  const database = await openDatabase(config.database);
  try {
    const { repositories } = database;
    const hotel = await hotelOf(repositories, values.hotel);
    // Asked only once the hotel is settled, so nobody types a password twice for a hotel that is
    // not found.
    const typed = await typedPassword();
    const password = typed ?? generatePassword();
    const account = { companyId: hotel.id, name: name.data, role, passwordHash: await hashPassword(password) };
    // The command line is no signed-in staff member: its entry names none.
    const added = await repositories.staffDirectory.add(account, systemClock(), (trx, member) =>
      repositories.auditLog.append(
        {
          companyId: hotel.id,
          staffId: null,
          action: 'account.add',
          subject: `account ${member.name}`,
          after: { name: member.name, role: member.role, by: 'command line' },
          at: systemClock(),
        },
        trx,
      ),
    );
    // A refused name comes back as no member rather than as an exception. The log entry above is
    // written with the transaction handed to the callback.
    if (!added) throw new UsageError(`${hotel.name} has an account named "${name.data}", or one that looks like it.`);
    console.log(`Added ${role} "${added.name}" at ${hotel.name}.`);
    // Only a generated password is printed, as the account receives just its hash; a typed one is
    // already known.
    if (typed === undefined) console.log(`Password, shown this once: ${password}`);
  } finally {
    await database.close();
  }
}

try {
  await main();
} catch (error) {
  // Anything else is unexpected and is thrown on with its stack trace.
  if (!(error instanceof UsageError || error instanceof ConfigError)) throw error;
  console.error(error.message);
  // Setting the code instead of calling process.exit lets pending output be written first.
  process.exitCode = 1;
}
