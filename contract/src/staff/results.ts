import { z } from 'zod';
import { day, isoTime } from './common';

const count = z.int().min(0);
const seconds = z.number().nullable();
const dated = z.object({ text: z.string(), at: isoTime });

export const periodQuerySchema = z.object({ from: day.optional(), to: day.optional() });
/** Both days included, YYYY-MM-DD. */
export type Period = { from: string; to: string };
const period = { from: day, to: day };

export const surveySummarySchema = z.object({
  id: z.int().positive(),
  name: z.string(),
  /** Which version of an edited survey this is; the answers of each version are counted apart. */
  version: z.int().positive().nullable(),
});
export type SurveySummary = z.infer<typeof surveySummarySchema>;

export const surveySummaryListSchema = z.object({ items: z.array(surveySummarySchema) });

export const optionTallySchema = z.object({
  id: z.int(),
  text: z.string(),
  count,
  /** Of the responses that answered the question; several options of a multiple choice add up past 1. */
  share: z.number(),
});
export type OptionTally = z.infer<typeof optionTallySchema>;

export const questionResultSchema = z.object({
  id: z.int().positive(),
  /** From 1, in the survey's order. */
  number: z.int().positive(),
  type: z.string(),
  text: z.string(),
  /** Responses that chose an option or wrote an answer to this question. */
  answered: count,
  options: z.array(optionTallySchema),
  /** The mean of the chosen options of a single-choice question whose options are all numbers (a rating). */
  average: z.number().nullable(),
  /** Typed answers and comments, oldest first: the first page. */
  texts: z.array(dated),
  /** The `after` of the next page of texts; null when there is none. */
  textsNext: z.string().nullable(),
});
export type QuestionResult = z.infer<typeof questionResultSchema>;

export const surveyResultsSchema = z.object({
  ...period,
  surveyId: z.int().positive(),
  name: z.string(),
  responses: count,
  /** The responses finished each day of the period that had any, in order: what a chart of the period draws. */
  days: z.array(z.object({ day, responses: count })),
  questions: z.array(questionResultSchema),
  /** What guests wrote about the survey as a whole, oldest first: the first page. */
  notes: z.array(dated),
  notesNext: z.string().nullable(),
});
export type SurveyResults = z.infer<typeof surveyResultsSchema>;

/** A further page of one question's typed answers, or of the notes when no question is named. */
export const surveyTextsQuerySchema = z.object({
  from: day.optional(),
  to: day.optional(),
  question: z.coerce.number().int().positive().optional(),
  /** The `next` of the page before. */
  after: z.string().max(80).optional(),
});
export type SurveyTextsQuery = z.output<typeof surveyTextsQuerySchema>;

export const surveyTextPageSchema = z.object({ items: z.array(dated), next: z.string().nullable() });
export type SurveyTextPage = z.infer<typeof surveyTextPageSchema>;

export const orderFiguresSchema = z.object({
  ...period,
  /** Calendar days in the server's time zone. */
  days: z.array(z.object({ day, orders: count, pieces: count, total: z.number() })),
  items: z.array(z.object({ name: z.string(), quantity: count, total: z.number() })),
  orders: count,
  total: z.number(),
});
export type OrderFigures = z.infer<typeof orderFiguresSchema>;
export type DayFigures = OrderFigures['days'][number];
export type ItemFigures = OrderFigures['items'][number];

/** How quickly one kind of item, or one member of staff, served guests; times in seconds. */
const serviceFigures = {
  accepted: count,
  medianSecondsToAccept: seconds,
  done: count,
  /** Nine in ten items of the group were done within this time. */
  p90SecondsToDone: seconds,
};
export type ServiceFigures = z.infer<z.ZodObject<typeof serviceFigures>>;

/** From a guest's message that waited for an answer to the desk's first reply; times in seconds. */
const replyFigures = { replied: count, medianSecondsToReply: seconds, p90SecondsToReply: seconds };
export type ReplyFigures = z.infer<z.ZodObject<typeof replyFigures>>;

export const serviceReportSchema = z.object({
  ...period,
  byKind: z.array(z.object({ kind: z.string(), ...serviceFigures })),
  /** By who accepted an item, and who marked it done. */
  byStaff: z.array(z.object({ staff: z.string(), ...serviceFigures })),
  replies: z.object({
    /** With the guests' messages of the period that no one has answered yet. */
    all: z.object({ ...replyFigures, unanswered: count }),
    /** By who sent the reply that ended the wait. */
    byStaff: z.array(z.object({ staff: z.string(), ...replyFigures })),
  }),
});
export type ServiceReport = z.infer<typeof serviceReportSchema>;
export type ReplyReport = ServiceReport['replies'];
