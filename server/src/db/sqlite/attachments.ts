/*
 * Keeps the records of uploaded files and their attachments in SQLite. Fixed statements are
 * prepared once in the constructor, and the methods run them synchronously, so each finishes its
 * database work before its promise is handed back. Times are turned into the database's text form
 * on the way in and back into dates on the way out. A file is recorded first and attached by its
 * guid afterwards; removing the attachment takes the file's row with it.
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
import type { SqliteDatabase } from './open';
import { limitAndOffset } from '../paging';
import { fromDbTime, isUniqueViolation, requiredRow, toDbTime } from './rows';

interface AttachmentRow extends Omit<Attachment, 'createdAt'> {
  createdAt: string;
}

interface StoredFileRow extends Omit<StoredFile, 'storedAt'> {
  storedAt: string;
}

/** The only column and operator texts a list filter can put into SQL; the values always travel as parameters. */
const FILTER_COLUMNS: Record<AttachmentProperty, string> = {
  id: 'id',
  guid: 'file_guid',
  module: 'module',
  recordId: 'record_id',
  title: 'title',
  fileName: 'file_name',
};
/**
 * `IS NOT` also compares with null, where `!=` would yield null and drop the row: a filter for
 * titles other than 'Bath' keeps attachments without a title.
 */
const SQL_OPERATORS: Record<FilterOperator, string> = { '=': '=', '!=': 'IS NOT' };

/**
 * The aliases must match the field names of Attachment, because toAttachment copies the row as it
 * is and converts only createdAt.
 */
const ATTACHMENT_COLUMNS = `id, stay_id AS stayId, file_guid AS guid, module, record_id AS recordId, title,
  file_name AS fileName, created_at AS createdAt`;
const FILE_COLUMNS = `guid, stay_id AS stayId, original_name AS originalName, content_type AS contentType, size,
  stored_at AS storedAt`;

export class SqliteAttachmentRepository implements AttachmentRepository {
  private readonly insertFile;
  private readonly selectFile;
  private readonly insertAttachment;
  private readonly selectById;
  private readonly removeAttachment;

  /**
   * Preparing compiles the SQL against the tables, so they must exist before the repository is
   * constructed.
   */
  constructor(private readonly db: SqliteDatabase) {
    this.insertFile = db.prepare<[string, number, string, string, number, string]>(
      `INSERT INTO stored_files (guid, stay_id, original_name, content_type, size, stored_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.selectFile = db.prepare<[string], StoredFileRow>(`SELECT ${FILE_COLUMNS} FROM stored_files WHERE guid = ?`);
    this.insertAttachment = db.prepare<
      [number, string, string, number, string | null, string | null, string],
      AttachmentRow
    >(
      `INSERT INTO attachments (stay_id, file_guid, module, record_id, title, file_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING ${ATTACHMENT_COLUMNS}`,
    );
    this.selectById = db.prepare<[number], AttachmentRow>(`SELECT ${ATTACHMENT_COLUMNS} FROM attachments WHERE id = ?`);
    const deleteAttachment = db.prepare<[number], { guid: string }>(
      'DELETE FROM attachments WHERE id = ? RETURNING file_guid AS guid',
    );
    const deleteFile = db.prepare<[string]>('DELETE FROM stored_files WHERE guid = ?');
    // Both deletes commit or roll back together. The attachment goes first because its RETURNING
    // supplies the guid; an unknown id returns no row and deletes nothing. Only database rows are
    // touched here, not the file's content.
    this.removeAttachment = db.transaction((id: number) => {
      const removed = deleteAttachment.get(id);
      if (removed) deleteFile.run(removed.guid);
    });
  }

  async addFile(file: StoredFile): Promise<void> {
    this.insertFile.run(
      file.guid,
      file.stayId,
      file.originalName,
      file.contentType,
      file.size,
      toDbTime(file.storedAt),
    );
  }

  async findFile(guid: string): Promise<StoredFile | undefined> {
    const row = this.selectFile.get(guid);
    return row && { ...row, storedAt: fromDbTime(row.storedAt) };
  }

  async attach(attachment: NewAttachment): Promise<Attachment | undefined> {
    try {
      const row = this.insertAttachment.get(
        attachment.stayId,
        attachment.guid,
        attachment.module,
        attachment.recordId,
        attachment.title,
        attachment.fileName,
        toDbTime(attachment.createdAt),
      );
      return toAttachment(requiredRow(row));
    } catch (error) {
      // A duplicate is an expected outcome, reported as undefined; other failures still reach the
      // caller.
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }

  async findById(id: number): Promise<Attachment | undefined> {
    const row = this.selectById.get(id);
    return row && toAttachment(row);
  }

  async listForStay(stayId: number, conditions: AttachmentCondition[], page: PageRequest): Promise<Attachment[]> {
    const where = conditions.map(
      ({ property, operator }) => ` AND ${FILTER_COLUMNS[property]} ${SQL_OPERATORS[operator]} ?`,
    );
    // Prepared on each call, since the text depends on the conditions. For module = 'spa' and
    // title != 'Bath' it reads `WHERE stay_id = ? AND module = ? AND title IS NOT ?`, so the
    // values must follow in that order: stay id, 'spa', 'Bath', then limit and offset. Sorting by
    // id keeps the pages in a steady order.
    const statement = this.db.prepare<(string | number)[], AttachmentRow>(
      `SELECT ${ATTACHMENT_COLUMNS} FROM attachments WHERE stay_id = ?${where.join('')} ORDER BY id LIMIT ? OFFSET ?`,
    );
    return statement
      .all(stayId, ...conditions.map((condition) => condition.value), ...limitAndOffset(page))
      .map(toAttachment);
  }

  async remove(id: number): Promise<void> {
    this.removeAttachment(id);
  }
}

function toAttachment(row: AttachmentRow): Attachment {
  // createdAt has to come after the spread, or the row's text would overwrite the converted date.
  return { ...row, createdAt: fromDbTime(row.createdAt) };
}
