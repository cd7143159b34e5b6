/*
 * Turns orders, issue reports and requests of guests into items on the desk's queue. The exported
 * enqueue functions take the guest's data first and return a callback for the transaction and the
 * stored record, because its id is known only after the insert. The callbacks meet in `enqueue`,
 * which adds the stay's ids and the deadlines. An issue starts with no attachments;
 * `reviseIssueAttachments` later rewrites that list on the item already queued.
 */
import type { AppContext } from '../app-context';
import type { GuestStay } from '../auth/authenticate';
import type { Db } from '../db/engine';
import type { Attachment } from '../db/repositories/attachments';
import type { Issue } from '../db/repositories/issues';
import type { OrderLine } from '../db/repositories/orders';
import type { QueueItemKind } from '../db/repositories/queue';
import { queueItemEvent } from '../routes/staff/documents';
import { targetsFor } from './queue-targets';

const SUMMARY_LENGTH = 160;

/** Puts what a guest sent on the desk's queue, in the transaction that stores it. */
async function enqueue(
  { repositories }: AppContext,
  stay: GuestStay,
  item: { kind: QueueItemKind; recordId: number; summary: string; details: unknown; createdAt: Date },
  trx: Db,
): Promise<void> {
  // A summary of 160 characters stays whole; one of 161 is cut to 159 plus the ellipsis, so the
  // limit includes the ellipsis.
  const summary = item.summary.length > SUMMARY_LENGTH ? `${item.summary.slice(0, SUMMARY_LENGTH - 1)}…` : item.summary;
  // The shortened summary must follow the spread of `item`, which would otherwise put the full
  // text back.
  await repositories.queue.enqueue(
    {
      ...item,
      summary,
      companyId: stay.companyId,
      stayId: stay.stayId,
      locationId: stay.locationId,
      ...targetsFor(item.kind, item.createdAt),
    },
    queueItemEvent,
    trx,
  );
}

/** The order's lines as the desk reads them, priced from the catalogue. */
export function enqueueOrder(
  context: AppContext,
  stay: GuestStay,
  order: { lines: OrderLine[]; notes: string; createdAt: Date },
) {
  // A line without a catalogue price keeps null as its price and total, which sets it apart from a
  // line that costs 0. Two pieces at 300 give a total of 600.
  const lines = order.lines.map((line) => ({
    name: line.itemName,
    quantity: line.quantity,
    price: line.cataloguePrice,
    total: line.cataloguePrice === null ? null : line.cataloguePrice * line.quantity,
  }));
  // Lines without a price add 0 to the order's total, so 2 × 300 and one unpriced line make 600.
  // The summary joins quantities and names, as in "2× Kafa, 1× Sok".
  return (trx: Db, { id }: { id: number }) =>
    enqueue(
      context,
      stay,
      {
        kind: 'order',
        recordId: id,
        summary: lines.map((line) => `${line.quantity}× ${line.name}`).join(', '),
        details: {
          kind: 'order',
          orderId: id,
          lines,
          total: lines.reduce((sum, line) => sum + (line.total ?? 0), 0),
          notes: order.notes,
        },
        createdAt: order.createdAt,
      },
      trx,
    );
}

/**
 * The summary joins the type and the name, as in "Kvar: Klima"; if one is missing, the other
 * stands without a colon, and if both are, the description is used. The deadlines count from
 * `reportedAt`.
 */
export function enqueueIssue(context: AppContext, stay: GuestStay) {
  // Takes the whole stored issue, not just its id, because the summary and the details are read
  // from it.
  return (trx: Db, issue: Issue) =>
    enqueue(
      context,
      stay,
      {
        kind: 'issue',
        recordId: issue.id,
        summary: [issue.issueTypeName, issue.name].filter(Boolean).join(': ') || issue.description || '',
        details: {
          kind: 'issue',
          issueId: issue.id,
          issueType: issue.issueTypeName,
          name: issue.name,
          description: issue.description,
          attachments: [],
        },
        createdAt: issue.reportedAt,
      },
      trx,
    );
}

/**
 * The texts are known before the insert, so the callback needs only the id. A null or empty note
 * leaves the action alone as the summary, while the details keep the note as it was given.
 */
export function enqueueRequest(
  context: AppContext,
  stay: GuestStay,
  request: { action: string; note: string | null; createdAt: Date },
) {
  return (trx: Db, requestId: number) =>
    enqueue(
      context,
      stay,
      {
        kind: 'request',
        recordId: requestId,
        summary: request.note ? `${request.action}: ${request.note}` : request.action,
        details: { kind: 'request', requestId, action: request.action, note: request.note },
        createdAt: request.createdAt,
      },
      trx,
    );
}

/** A file of an issue report, as the console links it. */
export interface IssueAttachment {
  /**
   * Identifies the file when it has to be taken off the list again.
   */
  guid: string;
  name: string;
}

/**
 * The one part of an issue's stored details that is read here. The details are cast to it without
 * a check at run time, and a missing list is read as empty.
 */
interface IssueDetails {
  attachments?: IssueAttachment[];
}

/** The report's files with one attached or removed. */
export const ATTACHMENT_CHANGES = {
  // Builds a new list with the file at its end. The shown name falls back from the file name to
  // the title and then to the guid, so it is not left undefined.
  attached: (files: IssueAttachment[], attachment: Attachment) => [
    ...files,
    { guid: attachment.guid, name: attachment.fileName ?? attachment.title ?? attachment.guid },
  ],
  // A guid that is not on the list leaves its contents as they were.
  removed: (files: IssueAttachment[], attachment: Attachment) => files.filter((file) => file.guid !== attachment.guid),
};

/**
 * Keeps a report's item in step with the files attached to it, in the transaction of the change; other
 * kinds of record have no item on the queue.
 */
export function reviseIssueAttachments(
  { repositories, clock }: AppContext,
  change: (files: IssueAttachment[], attachment: Attachment) => IssueAttachment[],
) {
  return async (trx: Db, attachment: Attachment) => {
    // Attachments of other modules end here, before the queue is touched.
    if (attachment.module !== 'Issue') return;
    // The change is passed as a function of the item's current details: the other fields are
    // carried over and the attachment list alone is replaced.
    await repositories.queue.reviseDetails(
      'issue',
      attachment.recordId,
      (details) => ({
        ...(details as object),
        attachments: change((details as IssueDetails).attachments ?? [], attachment),
      }),
      queueItemEvent,
      clock(),
      trx,
    );
  };
}
