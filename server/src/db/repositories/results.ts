import { type Expression, type ExpressionBuilder, type ReferenceExpression, type SqlBool, sql } from 'kysely';
import type { Db } from '../engine';
import { type SurveyChoice, surveyChoicesOf } from './surveys';
import { toDate } from '../values';

/** What the running totals hold of a survey's finished responses in a period of days. */
export interface SurveyTally {
  responses: number;
  /** How often each option id was chosen, per question. */
  chosen: { questionId: number; optionId: number; count: number }[];
  /** The responses that answered each question; questions nobody answered are left out. */
  answered: { questionId: number; count: number }[];
  /** The responses finished each day, in order; days without any are left out. */
  days: { day: string; responses: number }[];
}

/** Calendar days of the server, both ends included, as YYYY-MM-DD. */
export interface DayRange {
  from: string;
  to: string;
}

/** Where a page of texts ends: the next page starts after it. */
export interface TextCursor {
  at: Date;
  responseId: number;
  position: number;
}

/** A typed answer, or a note on the whole survey, with when its response was finished. */
export interface TypedText {
  text: string;
  at: Date;
  cursor: TextCursor;
}

/** One line of an order, with the catalogue's price when it was ordered. */
export interface OrderedLine {
  orderId: number;
  orderedAt: Date;
  itemName: string;
  quantity: number;
  /** Null for an item without a price. */
  unitPrice: number | null;
}

/** One step of a queue item: when it was accepted or done, and by whom. */
export interface QueueStep {
  itemId: number;
  kind: string;
  createdAt: Date;
  status: string;
  at: Date;
  staffName: string | null;
}

/** One message of a conversation, as the reply times read it. */
export interface ConversationTurn {
  stayId: number;
  author: 'guest' | 'staff';
  sentAt: Date;
  /** Who replied; null for the guest's messages. */
  staffName: string | null;
}

/** What guests answered and ordered, read for the hotel's figures; times are [from, to). */
export interface ResultsRepository {
  /** The company's published surveys, by name; an edited one's versions each apart, as answers point to them. */
  surveysOf(companyId: number): Promise<SurveyChoice[]>;
  /** Counts of the survey's responses finished on the days, from the running totals. */
  surveyTally(surveyId: number, days: DayRange): Promise<SurveyTally>;
  /**
   * The typed answers to a question, or the notes on the whole survey when `questionId` is null, of the responses
   * finished in the period: oldest first, at most `limit`, after `after`.
   */
  typedTexts(
    surveyId: number,
    questionId: number | null,
    period: { from: Date; to: Date },
    limit: number,
    after?: TextCursor,
  ): Promise<TypedText[]>;
  orderedLines(companyId: number, from: Date, to: Date): Promise<OrderedLine[]>;
  /** The accepting and finishing steps of the queue items that arrived in the period, in the order taken. */
  queueSteps(companyId: number, from: Date, to: Date): Promise<QueueStep[]>;
  /**
   * Every message of the conversations in which a guest wrote during the period, each conversation's in the
   * order sent: whether a message of the period waits for a reply depends on those before it.
   */
  conversationTurns(companyId: number, from: Date, to: Date): Promise<ConversationTurn[]>;
}

type KeyValue<DB, TB extends keyof DB> = readonly [ReferenceExpression<DB, TB>, unknown];

/**
 * The rows after a page's last in the order of `keys`, each key with that row's value: the keyset condition,
 * spelt as comparisons that an index on the keys serves.
 */
function afterKeys<DB, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  [[key, value], ...rest]: readonly [KeyValue<DB, TB>, ...KeyValue<DB, TB>[]],
): Expression<SqlBool> {
  const later = eb(key, '>', eb.val(value));
  const [next, ...others] = rest;
  if (!next) return later;
  return eb.or([later, eb.and([eb(key, '=', eb.val(value)), afterKeys(eb, [next, ...others])])]);
}

export class SqlResultsRepository implements ResultsRepository {
  constructor(private readonly db: Db) {}

  async surveysOf(companyId: number): Promise<SurveyChoice[]> {
    return surveyChoicesOf(this.db, companyId);
  }

  async surveyTally(surveyId: number, { from, to }: DayRange): Promise<SurveyTally> {
    const [days, chosen, answered] = await Promise.all([
      this.db
        .selectFrom('survey_day_totals')
        .select(['day', 'responses'])
        .where('survey_id', '=', surveyId)
        .where('day', '>=', from)
        .where('day', '<=', to)
        .where('responses', '>', 0)
        .orderBy('day')
        .execute(),
      this.db
        .selectFrom('survey_option_totals')
        .select((eb) => [
          'question_id as questionId',
          'option_id as optionId',
          eb.fn.sum<number | string>('chosen').as('count'),
        ])
        .where('survey_id', '=', surveyId)
        .where('day', '>=', from)
        .where('day', '<=', to)
        .groupBy(['question_id', 'option_id'])
        .execute(),
      this.db
        .selectFrom('survey_question_totals')
        .select((eb) => ['question_id as questionId', eb.fn.sum<number | string>('answered').as('count')])
        .where('survey_id', '=', surveyId)
        .where('day', '>=', from)
        .where('day', '<=', to)
        .groupBy('question_id')
        .execute(),
    ]);
    const counted = <Row extends { count: number | string }>(rows: Row[]) =>
      rows.map((row) => ({ ...row, count: Number(row.count) })).filter((row) => row.count > 0);
    return {
      responses: days.reduce((sum, day) => sum + day.responses, 0),
      chosen: counted(chosen),
      answered: counted(answered),
      days,
    };
  }

  async typedTexts(
    surveyId: number,
    questionId: number | null,
    { from, to }: { from: Date; to: Date },
    limit: number,
    after?: TextCursor,
  ): Promise<TypedText[]> {
    // Walked in the order of the finished responses' index; the answers of each are found by their key.
    const responses = this.db
      .selectFrom('survey_responses as response')
      .where('response.survey_id', '=', surveyId)
      .where('response.finished_at', '>=', from)
      .where('response.finished_at', '<', to);
    const rows =
      questionId === null
        ? await responses
            .select(['response.note as text', 'response.finished_at as at', 'response.id as responseId'])
            .select(sql<number>`0`.as('position'))
            .where('response.note', 'is not', null)
            .$if(after !== undefined, (query) =>
              query.where((eb) =>
                afterKeys(eb, [
                  ['response.finished_at', after?.at],
                  ['response.id', after?.responseId],
                ]),
              ),
            )
            .orderBy('response.finished_at')
            .orderBy('response.id')
            .limit(limit)
            .$narrowType<{ text: string; at: Date | string }>()
            .execute()
        : await responses
            .innerJoin('survey_response_answers as answer', 'answer.response_id', 'response.id')
            .select([
              'answer.item_input as text',
              'response.finished_at as at',
              'response.id as responseId',
              'answer.position',
            ])
            .where('answer.question_id', '=', questionId)
            .where('answer.item_input', 'is not', null)
            .$if(after !== undefined, (query) =>
              query.where((eb) =>
                afterKeys(eb, [
                  ['response.finished_at', after?.at],
                  ['response.id', after?.responseId],
                  ['answer.position', after?.position],
                ]),
              ),
            )
            .orderBy('response.finished_at')
            .orderBy('response.id')
            .orderBy('answer.position')
            .limit(limit)
            .$narrowType<{ text: string; at: Date | string }>()
            .execute();
    return rows.map(({ text, at, responseId, position }) => {
      const finishedAt = toDate(at);
      return { text, at: finishedAt, cursor: { at: finishedAt, responseId, position: Number(position) } };
    });
  }

  async orderedLines(companyId: number, from: Date, to: Date): Promise<OrderedLine[]> {
    const rows = await this.db
      .selectFrom('orders as order')
      .innerJoin('stays as stay', 'stay.id', 'order.stay_id')
      .innerJoin('order_lines as line', 'line.order_id', 'order.id')
      .select([
        'order.id as orderId',
        'order.created_at as orderedAt',
        'line.item_name as itemName',
        'line.quantity',
        'line.catalogue_price as unitPrice',
      ])
      .where('stay.company_id', '=', companyId)
      .where('order.created_at', '>=', from)
      .where('order.created_at', '<', to)
      .orderBy('order.id')
      .orderBy('line.position')
      .execute();
    return rows.map((row) => ({ ...row, orderedAt: toDate(row.orderedAt) }));
  }

  async queueSteps(companyId: number, from: Date, to: Date): Promise<QueueStep[]> {
    const rows = await this.db
      .selectFrom('queue_items as item')
      .innerJoin('queue_item_history as step', 'step.item_id', 'item.id')
      .leftJoin('staff_accounts as staff', 'staff.id', 'step.staff_id')
      .select([
        'item.id as itemId',
        'item.kind',
        'item.created_at as createdAt',
        'step.status',
        'step.at',
        'staff.name as staffName',
      ])
      .where('item.company_id', '=', companyId)
      .where('item.created_at', '>=', from)
      .where('item.created_at', '<', to)
      .where('step.status', 'in', ['accepted', 'done'])
      .orderBy('step.id')
      .execute();
    return rows.map((row) => ({ ...row, createdAt: toDate(row.createdAt), at: toDate(row.at) }));
  }

  async conversationTurns(companyId: number, from: Date, to: Date): Promise<ConversationTurn[]> {
    const rows = await this.db
      .selectFrom('messages as message')
      .leftJoin('staff_accounts as staff', 'staff.id', 'message.staff_id')
      .select(['message.stay_id as stayId', 'message.author', 'message.sent_at as sentAt', 'staff.name as staffName'])
      .where('message.stay_id', 'in', (eb) =>
        eb
          .selectFrom('messages as asked')
          .innerJoin('stays as stay', 'stay.id', 'asked.stay_id')
          .select('asked.stay_id')
          .where('stay.company_id', '=', companyId)
          .where('asked.author', '=', 'guest')
          .where('asked.sent_at', '>=', from)
          .where('asked.sent_at', '<', to),
      )
      .orderBy('message.stay_id')
      .orderBy('message.id')
      .execute();
    return rows.map((row) => ({ ...row, sentAt: toDate(row.sentAt) }));
  }
}
