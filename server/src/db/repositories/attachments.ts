import type { ReferenceExpression } from 'kysely';
import type { Db, Engine } from '../engine';
import type { Database } from '../schema';
import { isUniqueViolation, toDate } from '../values';
import { type PageRequest, pageRows } from './paging';

/** A file a guest uploaded, under the name the server gave it. */
export interface StoredFile {
  guid: string;
  stayId: number;
  originalName: string;
  contentType: string;
  size: number;
  storedAt: Date;
}

/** A stored file attached to one record of the same stay. */
export interface Attachment {
  id: number;
  stayId: number;
  guid: string;
  module: string;
  recordId: number;
  title: string | null;
  fileName: string | null;
  createdAt: Date;
}

export type NewAttachment = Omit<Attachment, 'id'>;

/** The fields an attachment list may be filtered by. */
export type AttachmentProperty = 'id' | 'guid' | 'module' | 'recordId' | 'title' | 'fileName';

export type FilterOperator = '=' | '!=';

/** One condition of a list filter, already checked: the property and operator are known, the value fits the property. */
export interface AttachmentCondition {
  property: AttachmentProperty;
  operator: FilterOperator;
  value: string | number;
}

export interface AttachmentRepository {
  /** Bytes of every file the stay keeps, attached or not. */
  storedBytesOfStay(stayId: number): Promise<number>;
  /**
   * Records the file unless the stay's files would then hold more than `maxStayBytes`; false when refused.
   * Two uploads of one stay are weighed one after the other, in any server process.
   */
  addFileWithin(file: StoredFile, maxStayBytes: number): Promise<boolean>;
  /**
   * Forgets one stored file that no record claimed and that was stored before `storedBefore`, and returns its
   * guid; undefined when there is none left. Each such file is handed to one caller only.
   */
  takeUnclaimedFile(storedBefore: Date): Promise<string | undefined>;
  /** Of the given guids, those that have a stored file's record. */
  knownFiles(guids: string[]): Promise<Set<string>>;
  findFile(guid: string): Promise<StoredFile | undefined>;
  /** Undefined when the file is attached already. */
  /** `onAttached` writes, in the same transaction, what must change with the attachment. */
  attach(
    attachment: NewAttachment,
    onAttached?: (trx: Db, attachment: Attachment) => Promise<void>,
  ): Promise<Attachment | undefined>;
  findById(id: number): Promise<Attachment | undefined>;
  /** The stay's attachments that meet every condition, in the order they were attached. */
  listForStay(stayId: number, conditions: AttachmentCondition[], page: PageRequest): Promise<Attachment[]>;
  /** Removes the attachment and its stored file's record. */
  remove(id: number, onRemoved?: (trx: Db, attachment: Attachment) => Promise<void>): Promise<void>;
}

/** The only columns a list filter can name; the values always travel as parameters. */
const FILTER_COLUMNS = {
  id: 'id',
  guid: 'file_guid',
  module: 'module',
  recordId: 'record_id',
  title: 'title',
  fileName: 'file_name',
} as const satisfies Record<AttachmentProperty, ReferenceExpression<Database, 'attachments'>>;
// "!=" also holds for a column without a value.
const SQL_OPERATORS = { '=': '=', '!=': 'is distinct from' } as const satisfies Record<FilterOperator, string>;

const ATTACHMENT_COLUMNS = [
  'id',
  'stay_id as stayId',
  'file_guid as guid',
  'module',
  'record_id as recordId',
  'title',
  'file_name as fileName',
  'created_at as createdAt',
] as const;
const FILE_COLUMNS = [
  'guid',
  'stay_id as stayId',
  'original_name as originalName',
  'content_type as contentType',
  'size',
  'stored_at as storedAt',
] as const;

export class SqlAttachmentRepository implements AttachmentRepository {
  private readonly db: Db;

  constructor(private readonly engine: Engine) {
    this.db = engine.db;
  }

  async storedBytesOfStay(stayId: number): Promise<number> {
    return storedBytes(this.db, stayId);
  }

  addFileWithin(file: StoredFile, maxStayBytes: number): Promise<boolean> {
    return this.engine.writeInTurn(`stored-files:${file.stayId}`, async (trx) => {
      if ((await storedBytes(trx, file.stayId)) + file.size > maxStayBytes) return false;
      await insertFile(trx, file);
      return true;
    });
  }

  async takeUnclaimedFile(storedBefore: Date): Promise<string | undefined> {
    const row = await this.db
      .deleteFrom('stored_files')
      .where('guid', '=', (eb) =>
        eb
          .selectFrom('stored_files as candidate')
          .select('candidate.guid')
          .where('candidate.stored_at', '<', storedBefore)
          .where((eb) =>
            eb.not(
              eb.exists(
                eb.selectFrom('attachments').select('id').whereRef('attachments.file_guid', '=', 'candidate.guid'),
              ),
            ),
          )
          .limit(1),
      )
      .returning('guid')
      .executeTakeFirst();
    return row?.guid;
  }

  async knownFiles(guids: string[]): Promise<Set<string>> {
    if (guids.length === 0) return new Set();
    const rows = await this.db.selectFrom('stored_files').select('guid').where('guid', 'in', guids).execute();
    return new Set(rows.map((row) => row.guid));
  }

  async findFile(guid: string): Promise<StoredFile | undefined> {
    const row = await this.db
      .selectFrom('stored_files')
      .select(FILE_COLUMNS)
      .where('guid', '=', guid)
      .executeTakeFirst();
    return row && { ...row, storedAt: toDate(row.storedAt) };
  }

  async attach(
    attachment: NewAttachment,
    onAttached?: (trx: Db, attachment: Attachment) => Promise<void>,
  ): Promise<Attachment | undefined> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('attachments')
          .values({
            stay_id: attachment.stayId,
            file_guid: attachment.guid,
            module: attachment.module,
            record_id: attachment.recordId,
            title: attachment.title,
            file_name: attachment.fileName,
            created_at: attachment.createdAt,
          })
          .returning(ATTACHMENT_COLUMNS)
          .executeTakeFirstOrThrow();
        const attached = toAttachment(row);
        await onAttached?.(trx, attached);
        return attached;
      });
    } catch (error) {
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  async findById(id: number): Promise<Attachment | undefined> {
    const row = await this.db
      .selectFrom('attachments')
      .select(ATTACHMENT_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && toAttachment(row);
  }

  async listForStay(stayId: number, conditions: AttachmentCondition[], page: PageRequest): Promise<Attachment[]> {
    const { limit, offset } = pageRows(page);
    let query = this.db.selectFrom('attachments').select(ATTACHMENT_COLUMNS).where('stay_id', '=', stayId);
    for (const { property, operator, value } of conditions) {
      query = query.where(FILTER_COLUMNS[property], SQL_OPERATORS[operator], value);
    }
    const rows = await query.orderBy('id').limit(limit).offset(offset).execute();
    return rows.map(toAttachment);
  }

  async remove(id: number, onRemoved?: (trx: Db, attachment: Attachment) => Promise<void>): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const removed = await trx
        .deleteFrom('attachments')
        .where('id', '=', id)
        .returning(ATTACHMENT_COLUMNS)
        .executeTakeFirst();
      if (!removed) return;
      await trx.deleteFrom('stored_files').where('guid', '=', removed.guid).execute();
      await onRemoved?.(trx, toAttachment(removed));
    });
  }
}

function toAttachment(row: Omit<Attachment, 'createdAt'> & { createdAt: Date | string }): Attachment {
  return { ...row, createdAt: toDate(row.createdAt) };
}

async function storedBytes(db: Db, stayId: number): Promise<number> {
  const row = await db
    .selectFrom('stored_files')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'))
    .where('stay_id', '=', stayId)
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
}

async function insertFile(db: Db, file: StoredFile): Promise<void> {
  await db
    .insertInto('stored_files')
    .values({
      guid: file.guid,
      stay_id: file.stayId,
      original_name: file.originalName,
      content_type: file.contentType,
      size: file.size,
      stored_at: file.storedAt,
    })
    .execute();
}
