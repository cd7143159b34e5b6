/*
 * Keeps the records of stored files and the attachments that link them to a stay and a module's
 * record. A file is recorded by its guid, an attachment then refers to that guid, and removing the
 * attachment deletes the file's record too. List filters are assembled from fixed SQL fragments,
 * while their values go in as numbered parameters.
 */
import type {
  Attachment,
  AttachmentCondition,
  AttachmentProperty,
  AttachmentRepository,
  FilterOperator,
  NewAttachment,
  StoredFile,
} from '../repositories/attachments';
import type { PageRequest } from '../repositories/paging';
import { limitAndOffset } from '../paging';
import type { PostgresPool } from './pool';
import { isUniqueViolation, requiredRow, selectRow, selectRows } from './query';
import { inTransaction } from './transaction';

/**
 * The only column and operator texts a list filter can put into SQL, each column with the type its value is
 * read as; the values always travel as parameters.
 */
const FILTER_COLUMNS: Record<AttachmentProperty, string> = {
  id: 'id',
  guid: 'file_guid',
  module: 'module',
  recordId: 'record_id',
  title: 'title',
  fileName: 'file_name',
};
const FILTER_TYPES: Record<AttachmentProperty, string> = {
  id: 'bigint',
  guid: 'text',
  module: 'text',
  recordId: 'bigint',
  title: 'text',
  fileName: 'text',
};
// "!=" also holds for a column without a value, as SQLite's IS NOT does.
const SQL_OPERATORS: Record<FilterOperator, string> = { '=': '=', '!=': 'IS DISTINCT FROM' };

/**
 * The aliases give the rows the property names of the repository types, so they need no mapping;
 * the quotes keep PostgreSQL from folding them to lower case.
 */
const ATTACHMENT_COLUMNS = `id, stay_id AS "stayId", file_guid AS guid, module, record_id AS "recordId", title,
  file_name AS "fileName", created_at AS "createdAt"`;
const FILE_COLUMNS = `guid, stay_id AS "stayId", original_name AS "originalName", content_type AS "contentType", size,
  stored_at AS "storedAt"`;

export class PostgresAttachmentRepository implements AttachmentRepository {
  constructor(private readonly pool: PostgresPool) {}

  async addFile(file: StoredFile): Promise<void> {
    await this.pool.query(
      `INSERT INTO stored_files (guid, stay_id, original_name, content_type, size, stored_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [file.guid, file.stayId, file.originalName, file.contentType, file.size, file.storedAt],
    );
  }

  async findFile(guid: string): Promise<StoredFile | undefined> {
    return selectRow(this.pool, `SELECT ${FILE_COLUMNS} FROM stored_files WHERE guid = $1`, [guid]);
  }

  async attach(attachment: NewAttachment): Promise<Attachment | undefined> {
    try {
      return await requiredRow<Attachment>(
        this.pool,
        `INSERT INTO attachments (stay_id, file_guid, module, record_id, title, file_name, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING ${ATTACHMENT_COLUMNS}`,
        [
          attachment.stayId,
          attachment.guid,
          attachment.module,
          attachment.recordId,
          attachment.title,
          attachment.fileName,
          attachment.createdAt,
        ],
      );
    } catch (error) {
      // A unique constraint that refuses the row is an expected outcome, told to the caller as
      // undefined; other failures are passed on.
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  async findById(id: number): Promise<Attachment | undefined> {
    return selectRow(this.pool, `SELECT ${ATTACHMENT_COLUMNS} FROM attachments WHERE id = $1`, [id]);
  }

  /**
   * The conditions are joined with AND on top of the stay, so an empty list returns the stay's
   * attachments unfiltered.
   */
  async listForStay(stayId: number, conditions: AttachmentCondition[], page: PageRequest): Promise<Attachment[]> {
    // $1 is the stay, so the condition at index 0 takes $2. With two conditions the values are $2
    // and $3, the limit $4 and the offset $5; the parameter array below must keep this order.
    const where = conditions.map(
      ({ property, operator }, index) =>
        ` AND ${FILTER_COLUMNS[property]} ${SQL_OPERATORS[operator]} $${index + 2}::${FILTER_TYPES[property]}`,
    );
    const limit = conditions.length + 2;
    return selectRows(
      this.pool,
      `SELECT ${ATTACHMENT_COLUMNS} FROM attachments WHERE stay_id = $1${where.join('')}
       ORDER BY id LIMIT $${limit} OFFSET $${limit + 1}`,
      [stayId, ...conditions.map((condition) => condition.value), ...limitAndOffset(page)],
    );
  }

  async remove(id: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // The deleted row is the source of the guid, so the attachment goes first. An unknown id
      // yields no row and nothing more is deleted; a failure in the second delete also undoes the
      // first.
      const removed = await selectRow<{ guid: string }>(
        client,
        'DELETE FROM attachments WHERE id = $1 RETURNING file_guid AS guid',
        [id],
      );
      if (removed) await client.query('DELETE FROM stored_files WHERE guid = $1', [removed.guid]);
    });
  }
}
