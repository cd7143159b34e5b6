import type { ArrivalLine } from '@concierge/contract';
import { parse } from 'csv-parse/sync';
import { createHash } from 'node:crypto';
import type { RoomState } from '../db/repositories/locations';
import type { StaffTexts } from '../languages/server-words';
import { STAFF_MESSAGES } from './error-texts';

/** More arrivals than a PMS exports for a few weeks; a longer file is split by the desk. */
export const ARRIVALS_MAX_LINES = 2000;

/** Most guests one reservation may bring, as the desk's own reservation form allows. */
const MAX_GUESTS = 20;

/** The file's columns, by their header names with case, spaces and underscores left out. */
const COLUMNS = {
  reference: 'reference',
  guest: 'guest',
  arrival: 'arrival',
  departure: 'departure',
  room: 'room',
  roomtype: 'roomType',
  guests: 'guests',
  language: 'language',
  title: 'title',
} as const;
type Column = (typeof COLUMNS)[keyof typeof COLUMNS];
const REQUIRED: readonly Column[] = ['reference', 'guest', 'arrival', 'departure'];

/** A line ready to be booked, with the extras the preview does not show. */
export interface CheckedArrival extends ArrivalLine {
  guestTitle: string | undefined;
  language: string | undefined;
}

export interface CheckedFile {
  lines: CheckedArrival[];
  fileError: string | null;
}

/** What of the hotel a file is checked against. */
export interface ImportTarget {
  rooms: readonly RoomState[];
  /** The PMS references of the file that the hotel holds already. */
  storedReferences: ReadonlySet<string>;
  /** The desk's today, YYYY-MM-DD: no arrival is booked before it. */
  today: string;
}

/** A day written as YYYY-MM-DD or, as Serbian exports do, D.M.YYYY with or without the closing dot. */
export function readDay(text: string): string | null {
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const local = /^(\d{1,2})\.\s?(\d{1,2})\.\s?(\d{4})\.?$/.exec(text);
  const [year, month, day] = iso
    ? [iso[1], iso[2], iso[3]].map(Number)
    : local
      ? [local[3], local[2], local[1]].map(Number)
      : [];
  if (year === undefined || month === undefined || day === undefined) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The rows of the file under its header, or why it cannot be read; semicolons are taken as commas are. */
function rowsOf(
  csv: string,
  words: StaffTexts,
): { header: string[]; rows: { line: number; cells: string[] }[] } | string {
  const records: { line: number; cells: string[] }[] = [];
  try {
    parse(csv.replace(/^\uFEFF/, ''), {
      delimiter: [',', ';'],
      relax_column_count: true,
      skip_empty_lines: true,
      trim: true,
      on_record: (cells: string[], { lines }) => {
        records.push({ line: lines, cells });
        return cells;
      },
    });
  } catch (error) {
    return words.importUnreadable(error instanceof Error ? error.message : String(error));
  }
  const [header, ...rows] = records;
  if (!header || rows.length === 0) return words.importEmpty;
  if (rows.length > ARRIVALS_MAX_LINES) return words.importTooLong(ARRIVALS_MAX_LINES);
  return { header: header.cells, rows };
}

/**
 * Reads a PMS's CSV export of arrivals and checks every line against the hotel, writing nothing: each line
 * says what it would book and why it cannot be (an unknown room, a bad date, a reference given twice or held
 * already, a missing name), so that the desk fixes the file before any of it is written. The errors are written
 * in the reader's words.
 */
export function checkArrivals(csv: string, target: ImportTarget, words: StaffTexts): CheckedFile {
  const read = rowsOf(csv, words);
  if (typeof read === 'string') return { lines: [], fileError: read };
  const columnOf = new Map<Column, number>();
  read.header.forEach((name, index) => {
    const column = COLUMNS[name.toLowerCase().replace(/[\s_-]/g, '') as keyof typeof COLUMNS];
    if (column && !columnOf.has(column)) columnOf.set(column, index);
  });
  const missing = REQUIRED.filter((column) => !columnOf.has(column));
  if (missing.length > 0) return { lines: [], fileError: words.importMissingColumns(missing.join(', ')) };

  const rooms = target.rooms.filter((room) => room.holdsGuests);
  const roomByName = new Map(rooms.map((room) => [room.name.toLowerCase(), room]));
  const typeByName = new Map(
    rooms.flatMap((room) => (room.roomType ? [[room.roomType.name.toLowerCase(), room.roomType] as const] : [])),
  );
  const firstLineOf = new Map<string, number>();

  const lines = read.rows.map(({ line, cells }): CheckedArrival => {
    const cell = (column: Column) => cells[columnOf.get(column) ?? -1] ?? '';
    const errors: string[] = [];
    const pmsReference = cell('reference');
    const guestName = cell('guest');
    if (!pmsReference) errors.push(words.lineMissingReference);
    if (!guestName) errors.push(words.lineMissingName);
    const dates = (['arrival', 'departure'] as const).map((column) => {
      const date = readDay(cell(column));
      if (!date) errors.push(words.lineBadDate(column === 'arrival', cell(column)));
      return date;
    });
    const [arrival = null, departure = null] = dates;
    if (arrival && arrival < target.today) errors.push(words.arrivalInPast);
    if (arrival && departure && departure <= arrival) errors.push(words.lineDepartureNotAfter);
    const roomName = cell('room');
    const room = roomName ? roomByName.get(roomName.toLowerCase()) : undefined;
    if (roomName && !room) errors.push(words.lineUnknownRoom(roomName));
    const typeName = cell('roomType');
    const roomType = typeName ? typeByName.get(typeName.toLowerCase()) : room?.roomType;
    if (typeName && !roomType) errors.push(words.lineUnknownRoomType(typeName));
    const guestsText = cell('guests');
    const guests = guestsText ? Number(guestsText) : 1;
    if (!Number.isInteger(guests) || guests < 1 || guests > MAX_GUESTS) errors.push(words.lineBadGuests);
    if (pmsReference) {
      const earlier = firstLineOf.get(pmsReference);
      if (earlier !== undefined) errors.push(words.lineReferenceRepeated(earlier));
      else firstLineOf.set(pmsReference, line);
      if (target.storedReferences.has(pmsReference)) errors.push(words.pmsReferenceTaken);
    }
    return {
      line,
      pmsReference,
      guestName,
      arrival,
      departure,
      room: room ? { id: room.id, name: room.name } : null,
      roomType: roomType ? { id: roomType.id, name: roomType.name } : null,
      guests: Number.isInteger(guests) && guests > 0 ? guests : 1,
      guestTitle: cell('title') || undefined,
      language: cell('language') || undefined,
      errors,
    };
  });
  return { lines, fileError: null };
}

/** The PMS references a file names, to ask the hotel which of them it holds already. */
export function referencesIn(csv: string): string[] {
  return checkArrivals(csv, { rooms: [], storedReferences: new Set(), today: '' }, STAFF_MESSAGES)
    .lines.map((line) => line.pmsReference)
    .filter((reference) => reference !== '');
}

/**
 * Stands for a file and what of the hotel it is checked against: the same file against the same hotel gives
 * the same fingerprint, and a change of either (a room renamed, a reference booked meanwhile) a different one.
 * It leaves out the errors' words, so that a console whose language changed between the preview and the
 * import still imports.
 */
export function fingerprintOf(csv: string, target: ImportTarget): string {
  const rooms = target.rooms.map(({ id, name, holdsGuests, roomType }) => ({ id, name, holdsGuests, roomType }));
  const storedReferences = [...target.storedReferences].sort();
  return createHash('sha256')
    .update(JSON.stringify({ csv, rooms, storedReferences, today: target.today }))
    .digest('base64url');
}
