import { sql } from 'kysely';
import type { Db } from '../engine';
import { type SurveyChoice, surveyChoicesOf } from './surveys';
import { toDate } from '../values';

/** Which answers count a question as answered: one of its options chosen, or, for `typed` questions, a text. */
export interface AnsweredRule {
  questionId: number;
  optionIds: readonly number[];
  typed: boolean;
}

/** What the database adds up of a survey's finished responses in a period. */
export interface SurveyTally {
  responses: number;
  /** How often each option id was chosen, per question; ids the question does not have are counted too. */
  chosen: { questionId: number; optionId: number; count: number }[];
  /** The responses that answered each question by its rule; questions nobody answered are left out. */
  answered: { questionId: number; count: number }[];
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
  /** Counts of the survey's responses finished in the period, added up by the database. */
  surveyTally(surveyId: number, from: Date, to: Date, rules: readonly AnsweredRule[]): Promise<SurveyTally>;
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

export class SqlResultsRepository implements ResultsRepository {
  constructor(private readonly db: Db) {}

  async surveysOf(companyId: number): Promise<SurveyChoice[]> {
    return surveyChoicesOf(this.db, companyId);
  }

  async surveyTally(surveyId: number, from: Date, to: Date, rules: readonly AnsweredRule[]): Promise<SurveyTally> {
    const answers = this.db
      .selectFrom('survey_responses as response')
      .innerJoin('survey_response_answers as answer', 'answer.response_id', 'response.id')
      .where('response.survey_id', '=', surveyId)
      .where('response.finished_at', '>=', from)
      .where('response.finished_at', '<', to);
    const [total, chosen, answered] = await Promise.all([
      this.db
        .selectFrom('survey_responses')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('survey_id', '=', surveyId)
        .where('finished_at', '>=', from)
        .where('finished_at', '<', to)
        .executeTakeFirst(),
      answers
        .select((eb) => [
          'answer.question_id as questionId',
          'answer.question_item_id as optionId',
          eb.fn.countAll<number | string>().as('count'),
        ])
        .where('answer.question_item_id', 'is not', null)
        .groupBy(['answer.question_id', 'answer.question_item_id'])
        .$narrowType<{ optionId: number }>()
        .execute(),
      rules.length === 0
        ? []
        : answers
            .select((eb) => [
              'answer.question_id as questionId',
              eb.fn.count<number | string>('answer.response_id').distinct().as('count'),
            ])
            .where((eb) =>
              eb.or(
                rules.map((rule) => {
                  const counted = [];
                  if (rule.optionIds.length > 0) counted.push(eb('answer.question_item_id', 'in', rule.optionIds));
                  if (rule.typed) counted.push(eb('answer.item_input', 'is not', null));
                  return eb.and([eb('answer.question_id', '=', rule.questionId), eb.or(counted)]);
                }),
              ),
            )
            .groupBy('answer.question_id')
            .execute(),
    ]);
    return {
      responses: Number(total?.count ?? 0),
      chosen: chosen.map((row) => ({ ...row, count: Number(row.count) })),
      answered: answered.map((row) => ({ ...row, count: Number(row.count) })),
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
                eb.or([
                  eb('response.finished_at', '>', after?.at ?? from),
                  eb.and([
                    eb('response.finished_at', '=', after?.at ?? from),
                    eb('response.id', '>', after?.responseId ?? 0),
                  ]),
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
                eb.or([
                  eb('response.finished_at', '>', after?.at ?? from),
                  eb.and([
                    eb('response.finished_at', '=', after?.at ?? from),
                    eb.or([
                      eb('response.id', '>', after?.responseId ?? 0),
                      eb.and([
                        eb('response.id', '=', after?.responseId ?? 0),
                        eb('answer.position', '>', after?.position ?? 0),
                      ]),
                    ]),
                  ]),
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
