/*
 * Lists the desk's queue and changes its items, with the hotel taken from the signed-in account
 * and not from the request. The two reads go through one repository query that differs in its
 * filter: open work or one stay for the list, closed items for the history. The two writes share a
 * path: find the item, change it under a condition with the audit entry written in the same
 * transaction, then wake the live stream and answer with the changed item.
 */
import {
  idParamsSchema,
  queueHistoryPageSchema,
  queueHistoryQuerySchema,
  queueItemResultSchema,
  queueListSchema,
  queueQuerySchema,
  statusBodySchema,
} from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import type { QueueItem, QueueItemStatus } from '../../db/repositories/queue';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { jsonInSlices } from '../../http/sliced-json';
import { parseRequestPart } from '../../http/validate';
import { chargeOrderChange } from '../../folio/order-charges';
import { auditWriter } from '../../staff/audit-trail';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { canMove, claimEndsAt, statusesBefore } from '../../staff/queue-targets';
import { staffAccountOf } from '../../staff/sessions';
import { queueItemEvent, toQueueItemDocument } from './documents';

/** More open work than a large hotel's busiest hour; the console filters for the rest. */
const QUEUE_LIMIT = 500;
/** One screen of the history; the console asks for the next as it scrolls. */
const HISTORY_PAGE = 50;

/**
 * The audit name for each status a change can lead to. 'new' is left out because an item only
 * starts there. A status added to the type fails to compile until it is named here.
 */
const AUDIT_ACTIONS: Record<Exclude<QueueItemStatus, 'new'>, string> = {
  accepted: 'queue.accept',
  done: 'queue.done',
  declined: 'queue.decline',
};

/** What the audit log keeps of an item's state: who works it and how far. */
function auditedState(item: QueueItem) {
  // The last two fields are left out when empty, so an entry shows them only where they apply.
  return {
    status: item.status,
    assignee: item.assignee,
    ...(item.claimedUntil ? { claimedUntil: item.claimedUntil.toISOString() } : {}),
    ...(item.declineReason ? { reason: item.declineReason } : {}),
  };
}

/**
 * Reads like `order 12, Soba 101`.
 */
const auditedSubject = (item: QueueItem) => `${item.kind} ${item.recordId}, ${item.room.name}`;

/** The live queue of what guests sent, and the desk's work on it. */
export function queueRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live, notifier } = context;
  const audit = auditWriter(context);

  return async (app) => {
    app.get('/queue', { config: { answer: queueListSchema } }, async (request, reply) => {
      const { companyId } = staffAccountOf(request);
      // `unassigned` is not passed on as a flag: the repository gets the current time instead,
      // because a claim holds only until its end. Without a stay the list is cut to open work;
      // with one it covers every status.
      const { unassigned, ...filter } = parseRequestPart(queueQuerySchema, request.query);
      const items = await repositories.queue.list(
        companyId,
        {
          ...filter,
          ...(filter.stayId === undefined ? { part: 'open' } : {}),
          ...(unassigned ? { unassignedAt: clock() } : {}),
        },
        QUEUE_LIMIT,
      );
      // A rush fills the open work with hundreds of items, each reload of which would otherwise hold up the guests.
      return reply
        .type('application/json; charset=utf-8')
        .send(await jsonInSlices('items', items, toQueueItemDocument));
    });

    app.get('/queue/history', { config: { answer: queueHistoryPageSchema } }, async (request) => {
      const { companyId } = staffAccountOf(request);
      // `before` and `search` are taken out so that they enter the filter only when given.
      // `before` is the id of the last item the console already has.
      const { before, search, ...filter } = parseRequestPart(queueHistoryQuerySchema, request.query);
      // One more than a page tells whether another follows.
      const items = await repositories.queue.list(
        companyId,
        { ...filter, part: 'closed', ...(before ? { beforeId: before } : {}), ...(search ? { search } : {}) },
        HISTORY_PAGE + 1,
      );
      // With 51 rows found, 50 are sent and `next` is the id of the 50th, so the 51st opens the
      // next page. With 50 or fewer, `next` is null and paging ends.
      const page = items.slice(0, HISTORY_PAGE);
      const last = page.at(-1);
      return { items: page.map(toQueueItemDocument), next: items.length > HISTORY_PAGE && last ? last.id : null };
    });

    app.post('/queue/:id/status', { config: { answer: queueItemResultSchema } }, async (request) => {
      const account = staffAccountOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { status, reason } = parseRequestPart(statusBodySchema, request.body);
      if (status === 'declined' && !reason) throw new HttpError(400, STAFF_MESSAGES.declineNeedsReason);
      const current = await repositories.queue.find(account.companyId, id);
      if (!current) throw new HttpError(404, STAFF_MESSAGES.queueItemNotFound);
      // This answers the plain case early. It cannot settle a race, since the item may still
      // change after it was read.
      if (!canMove(current.status, status)) throw new HttpError(409, STAFF_MESSAGES.statusNotAllowed);
      // One moment serves both the status change and the charge, so their times agree.
      const at = clock();
      // `from` repeats the condition at the change itself: of two clerks who both passed the check
      // above, only one still finds the item in an allowed status. The callback works on the
      // change's own `trx`, so the status, the audit entry and the order's charge belong to one
      // transaction.
      const item = await repositories.queue.changeStatus(
        account.companyId,
        id,
        { from: statusesBefore(status), status, staffId: account.id, note: reason ?? null, at },
        queueItemEvent,
        async (trx, change) => {
          await audit(request, trx, {
            action: AUDIT_ACTIONS[status],
            subject: auditedSubject(change.after),
            before: auditedState(change.before),
            after: auditedState(change.after),
          });
          await chargeOrderChange(context, trx, change, account.id, at);
        },
      );
      // Another clerk moved it between the read and the change.
      if (!item) throw new HttpError(409, STAFF_MESSAGES.statusNotAllowed);
      // Comes after the change has returned, so a stream woken here can already read it.
      live.poke();
      // Not awaited: the clerk's answer does not wait for the notice to go out.
      void notifier.statusChanged(item);
      return { item: toQueueItemDocument(item) };
    });

    app.post(
      '/queue/:id/claim',
      { bodyLimit: BODY_LIMITS.none, config: { answer: queueItemResultSchema } },
      async (request) => {
        const account = staffAccountOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        const current = await repositories.queue.find(account.companyId, id);
        if (!current) throw new HttpError(404, STAFF_MESSAGES.queueItemNotFound);
        const at = clock();
        // How long a claim lasts depends on the item's kind. Whether it may be claimed is decided
        // inside this call, so there is no check beforehand, and a colleague's running claim comes
        // back as no item.
        const item = await repositories.queue.claim(
          account.companyId,
          id,
          { staffId: account.id, at, until: claimEndsAt(current.kind, at) },
          queueItemEvent,
          (trx, { before, after }) =>
            audit(request, trx, {
              action: 'queue.claim',
              subject: auditedSubject(after),
              before: auditedState(before),
              after: auditedState(after),
            }),
        );
        if (!item) throw new HttpError(409, STAFF_MESSAGES.alreadyClaimed);
        // Only the stream is woken. A claim leaves the status as it was, so `notifier` has nothing
        // to tell.
        live.poke();
        return { item: toQueueItemDocument(item) };
      },
    );
  };
}
