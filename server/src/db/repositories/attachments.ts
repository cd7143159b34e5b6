import type { PageRequest } from './paging';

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
  addFile(file: StoredFile): Promise<void>;
  findFile(guid: string): Promise<StoredFile | undefined>;
  /** Undefined when the file is attached already. */
  attach(attachment: NewAttachment): Promise<Attachment | undefined>;
  findById(id: number): Promise<Attachment | undefined>;
  /** The stay's attachments that meet every condition, in the order they were attached. */
  listForStay(stayId: number, conditions: AttachmentCondition[], page: PageRequest): Promise<Attachment[]>;
  /** Removes the attachment and its stored file's record. */
  remove(id: number): Promise<void>;
}
