import type { Db } from '../engine';
import type { AnswerRow } from '../stored-answers';
import { type SurveyChoice, surveyChoicesOf } from './surveys';
import { toDate } from '../values';

/** One finished response to a survey, with its answers in the order they were sent. */
export interface FinishedResponse {
  finishedAt: Date;
  answers: AnswerRow[];
  /** What the guest wrote about the survey as a whole. */
  note: string | null;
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
  finishedResponses(companyId: number, surveyId: number, from: Date, to: Date): Promise<FinishedResponse[]>;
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

  async finishedResponses(companyId: number, surveyId: number, from: Date, to: Date): Promise<FinishedResponse[]> {
    const rows = await this.db
      .selectFrom('survey_responses as response')
      .innerJoin('stays as stay', 'stay.id', 'response.stay_id')
      .leftJoin('survey_response_answers as answer', 'answer.response_id', 'response.id')
      .select([
        'response.id as responseId',
        'response.finished_at as finishedAt',
        'response.note',
        'answer.question_id as questionId',
        'answer.question_item_id as questionItemId',
        'answer.item_input as itemInput',
      ])
      .where('stay.company_id', '=', companyId)
      .where('response.survey_id', '=', surveyId)
      .where('response.finished_at', '>=', from)
      .where('response.finished_at', '<', to)
      .orderBy('response.id')
      .orderBy('answer.position')
      .execute();
    const responses = new Map<number, FinishedResponse>();
    for (const row of rows) {
      if (row.finishedAt === null) continue;
      const response = responses.get(row.responseId) ?? {
        finishedAt: toDate(row.finishedAt),
        answers: [],
        note: row.note,
      };
      responses.set(row.responseId, response);
      if (row.questionId !== null) {
        response.answers.push({
          questionId: row.questionId,
          questionItemId: row.questionItemId,
          itemInput: row.itemInput,
        });
      }
    }
    return [...responses.values()];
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
