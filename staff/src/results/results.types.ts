/** The hotel's figures as the server counts them. */
export interface OptionTally {
  id: number;
  text: string;
  count: number;
  /** Of the responses that answered the question. */
  share: number;
}

export interface QuestionResult {
  id: number;
  number: number;
  type: string;
  text: string;
  answered: number;
  options: OptionTally[];
  average: number | null;
  texts: { text: string; at: string }[];
}

export interface SurveyResults {
  from: string;
  to: string;
  surveyId: number;
  name: string;
  responses: number;
  questions: QuestionResult[];
  /** What guests wrote about the survey as a whole. */
  notes: { text: string; at: string }[];
}

export interface OrderFigures {
  from: string;
  to: string;
  days: { day: string; orders: number; pieces: number; total: number }[];
  items: { name: string; quantity: number; total: number }[];
  orders: number;
  total: number;
}

export interface SurveySummary {
  id: number;
  name: string;
  /** Which version of an edited survey this is; the answers of each version are counted apart. */
  version: number | null;
}

/** Both days included, YYYY-MM-DD. */
export interface Period {
  from: string;
  to: string;
}

/** Times in seconds; null where nothing was accepted or done. */
export interface ServiceFigures {
  accepted: number;
  medianSecondsToAccept: number | null;
  done: number;
  p90SecondsToDone: number | null;
}

/** From a guest's message that waited for an answer to the desk's first reply; times in seconds. */
export interface ReplyFigures {
  replied: number;
  medianSecondsToReply: number | null;
  p90SecondsToReply: number | null;
}

export interface ServiceReport {
  byKind: ({ kind: string } & ServiceFigures)[];
  byStaff: ({ staff: string } & ServiceFigures)[];
  replies: {
    all: ReplyFigures & { unanswered: number };
    byStaff: ({ staff: string } & ReplyFigures)[];
  };
}
