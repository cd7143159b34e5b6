/*
 * Answers managers' requests for survey results, order figures and service times, as JSON and as
 * CSV. A handler takes the hotel from the signed-in account, turns the query into a checked
 * period, reads rows through the repositories and leaves the arithmetic to the results modules.
 * The JSON and CSV routes for one subject use the same helpers for period and reading, so both
 * cover the same days. Most CSV files are built in memory, but the survey export is generated row
 * by row, because typed texts can be many.
 */
import {
  idParamsSchema,
  orderFiguresSchema,
  periodQuerySchema,
  serviceReportSchema,
  surveyResultsSchema,
  surveySummaryListSchema,
  surveyTextPageSchema,
  surveyTextsQuerySchema,
} from '@concierge/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TextCursor } from '../../db/repositories/results';
import type { AppContext } from '../../app-context';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { localDay } from '../../clock';
import { orderFigures } from '../../results/order-figures';
import { replyReport } from '../../results/reply-figures';
import { serviceReport } from '../../results/service-figures';
import { parseCursor, surveyResults as resultsOf, takesText, textPage } from '../../results/survey-results';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';
import { sendCsv, sendCsvRows } from './csv';
import { requireManager } from './manager-only';

/**
 * Used to step back over days and to measure a period's length. The end of a day is worked out
 * from calendar fields instead, because a local day is not 24 hours long when the clocks change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** Without a period the figures cover the last 30 days, today included. */
const DEFAULT_DAYS = 30;
/** A year of days at most, so that one request reads a bounded number of rows. */
const MAX_DAYS = 366;

/** The start of a calendar day in the server's time zone. */
function startOf(text: string): Date {
  // Months count from 0 in a Date, hence the subtraction: 2030-06-01 becomes year 2030, month 5,
  // day 1 at local midnight. Passing the text straight to Date would mean midnight in UTC.
  const [year = 0, month = 1, date = 1] = text.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** The period's days, both ends included, as [from, to) times and as the texts answered back. */
function periodOf(query: { from?: string; to?: string }, now: Date) {
  // A missing start is counted back from the chosen end and not from today. With an end of
  // 2030-06-30 it is 29 days earlier, 2030-06-01, which makes 30 days with both ends included.
  const to = query.to ?? localDay(now);
  const from = query.from ?? localDay(new Date(startOf(to).getTime() - (DEFAULT_DAYS - 1) * DAY_MS));
  const start = startOf(from);
  const endDay = startOf(to);
  // Midnight after the last day, which is itself excluded, so that the whole last day counts. Date
  // carries over the end of a month: 30 June plus one day is 1 July.
  const end = new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate() + 1);
  // The same day at both ends is allowed and gives one day. A start one day after the end makes
  // the two times equal, which is why equality is refused too.
  if (end <= start || end.getTime() - start.getTime() > MAX_DAYS * DAY_MS) {
    throw new HttpError(400, STAFF_MESSAGES.periodNotAllowed);
  }
  // The texts go into answers and file names, the times into queries. Mind the names: from and to
  // are strings here, while the range made from this period uses the same names for Dates.
  return { from, to, start, end };
}

/** A question's text as a spreadsheet shows it: its markup dropped. */
const plainText = (markup: string) => markup.replace(/<[^>]*>/g, '').trim();

/** Texts a results page shows at first, and reads further a page at a time as the manager scrolls. */
const TEXT_PAGE = 50;
/** The CSV reads texts in larger pages: the rows go out as they are read. */
const CSV_TEXT_PAGE = 1000;

/** What guests answered and ordered, for the hotel's managers: per survey and period, and orders per day and item. */
export function resultsRoutes({ repositories, clock }: AppContext): FastifyPluginAsync {
  // Common start of the survey routes. The path and the period are checked before the database is
  // asked, so a bad request costs no query. The range holds the same bounds as the period, under
  // the names the text queries expect.
  async function surveyOf(request: FastifyRequest, query: { from?: string; to?: string }) {
    const { companyId } = staffAccountOf(request);
    const { id } = parseRequestPart(idParamsSchema, request.params);
    const period = periodOf(query, clock());
    // The company is part of the lookup, so the id of another hotel's survey finds nothing and
    // gets the same 404 as an id that does not exist.
    const survey = await repositories.surveys.findForCompany(id, companyId);
    if (!survey) throw new HttpError(404, STAFF_MESSAGES.surveyNotFound);
    return { survey, period, range: { from: period.start, to: period.end } };
  }

  async function surveyResults(request: FastifyRequest) {
    const { survey, period, range } = await surveyOf(request, parseRequestPart(periodQuerySchema, request.query));
    // Asks for 51 rows to fill a page of 50. The extra row shows that more texts follow without a
    // separate count.
    const firstPage = async (questionId: number | null) =>
      textPage(await repositories.results.typedTexts(survey.id, questionId, range, TEXT_PAGE + 1), TEXT_PAGE);
    // The reads do not depend on each other, so they run together. The order of the array matters:
    // tally first, then the notes, which are the texts with a null question id, then one pair of
    // id and page for each question that takes text. Those pairs become the Map's entries.
    const [tally, notes, ...texts] = await Promise.all([
      repositories.results.surveyTally(survey.id, period),
      firstPage(null),
      ...survey.questions
        .filter(takesText)
        .map(async (question) => [question.id, await firstPage(question.id)] as const),
    ]);
    return { period, results: resultsOf(survey, tally, new Map(texts), notes) };
  }

  /** Every text of a question, or every note, in pages, for a CSV that sends them as they are read. */
  async function* allTexts(surveyId: number, questionId: number | null, range: { from: Date; to: Date }) {
    // Undefined asks for the first page. After that, each read continues from the cursor of the
    // last row received, so only one page is held at a time.
    let after: TextCursor | undefined;
    for (;;) {
      const rows = await repositories.results.typedTexts(surveyId, questionId, range, CSV_TEXT_PAGE, after);
      yield* rows;
      after = rows.at(-1)?.cursor;
      // A page that is not full is the last one. When the number of texts is an exact multiple of
      // the page size, one more read returns nothing and ends the loop: 2000 texts take three
      // reads.
      if (rows.length < CSV_TEXT_PAGE || !after) return;
    }
  }

  // Shared by the JSON route and the CSV export, so the two cannot differ in period or sums. The
  // company comes from the session and never from the query.
  async function ordersOf(request: FastifyRequest) {
    const { companyId } = staffAccountOf(request);
    const period = periodOf(parseRequestPart(periodQuerySchema, request.query), clock());
    return {
      period,
      figures: orderFigures(await repositories.results.orderedLines(companyId, period.start, period.end)),
    };
  }

  async function serviceOf(request: FastifyRequest) {
    const { companyId } = staffAccountOf(request);
    const period = periodOf(parseRequestPart(periodQuerySchema, request.query), clock());
    // Queue steps and conversations are separate queries, so neither has to wait for the other.
    const [steps, turns] = await Promise.all([
      repositories.results.queueSteps(companyId, period.start, period.end),
      repositories.results.conversationTurns(companyId, period.start, period.end),
    ]);
    // The reply report is given the bounds again because a reply inside the period can end a wait
    // that began before it, and such a wait is not counted.
    return { period, report: { ...serviceReport(steps), replies: replyReport(turns, period.start, period.end) } };
  }

  return async (app) => {
    // Applied once to the plugin's own instance. The handlers below make no role check themselves,
    // so a route for other roles does not belong here.
    requireManager(app);

    app.get('/surveys', { config: { answer: surveySummaryListSchema } }, async (request) => ({
      items: await repositories.results.surveysOf(staffAccountOf(request).companyId),
    }));

    app.get('/surveys/:id', { config: { answer: surveyResultsSchema } }, async (request) => {
      const { period, results } = await surveyResults(request);
      return { from: period.from, to: period.to, ...results };
    });

    // Serves the pages after the first, which already came with the results. It must read with the
    // same page size and the same period, or the cursor would continue a different list.
    app.get('/surveys/:id/texts', { config: { answer: surveyTextPageSchema } }, async (request) => {
      const query = parseRequestPart(surveyTextsQuerySchema, request.query);
      const { survey, range } = await surveyOf(request, query);
      // A missing cursor means the first page, while one that cannot be parsed is refused.
      // Treating both alike would send a reader with a broken cursor back to the start.
      const after = query.after === undefined ? undefined : parseCursor(query.after);
      if (query.after !== undefined && !after) throw new HttpError(400, STAFF_MESSAGES.pageNotFound);
      // No question in the query means the notes, which the repository is asked for with null.
      const questionId = query.question ?? null;
      // The survey is known to be the hotel's own, but the question's id comes from the query, so
      // it must be one of that survey's questions before its texts are read.
      if (questionId !== null && !survey.questions.some((question) => question.id === questionId)) {
        throw new HttpError(404, STAFF_MESSAGES.surveyNotFound);
      }
      return textPage(
        await repositories.results.typedTexts(survey.id, questionId, range, TEXT_PAGE + 1, after),
        TEXT_PAGE,
      );
    });

    app.get('/surveys/:id/export.csv', async (request, reply) => {
      const { survey, period, range } = await surveyOf(request, parseRequestPart(periodQuerySchema, request.query));
      const tally = await repositories.results.surveyTally(survey.id, period);
      // Only the counts, shares and averages are wanted here, so the texts and notes are passed in
      // empty. The complete texts are read page by page further down.
      const { questions } = resultsOf(survey, tally, new Map(), { items: [], next: null });
      const textsOf = (id: number) => allTexts(survey.id, id, range);
      // The body of a generator runs only when rows are asked for. The period, the survey and the
      // tally have been dealt with by then, so their errors can still be answered with a proper
      // status before the file starts.
      async function* rows(): AsyncGenerator<(string | number)[]> {
        yield ['question', 'text', 'answer', 'count', 'share', 'average', 'at'];
        for (const [index, { text: markup, ...question }] of questions.entries()) {
          const text = plainText(markup);
          for (const option of question.options) {
            // Numbers have a fixed number of decimals: a share of one third is written as 0.3333,
            // and an average of 4 as 4.00.
            yield [question.number, text, option.text, option.count, option.share.toFixed(4), '', ''];
          }
          // Compared with null so that an average of 0 would still get its row. Questions without
          // an average get none.
          if (question.average !== null) {
            yield [question.number, text, '', question.answered, '', question.average.toFixed(2), ''];
          }
          // Results and questions are paired by position, which relies on the results keeping the
          // survey's order. The original question is needed because takesText is asked about the
          // survey's question and not its summary.
          const source = survey.questions[index];
          if (!source || !takesText(source)) continue;
          for await (const entry of textsOf(question.id)) {
            yield [question.number, text, entry.text, '', '', '', entry.at.toISOString()];
          }
        }
        // Notes come after all questions. They belong to the response as a whole, so the
        // question's number stays empty.
        for await (const note of allTexts(survey.id, null, range)) {
          yield ['', 'note', note.text, '', '', '', note.at.toISOString()];
        }
      }
      return sendCsvRows(request, reply, `survey-${survey.id}-${period.from}-${period.to}.csv`, rows());
    });

    app.get('/orders', { config: { answer: orderFiguresSchema } }, async (request) => {
      const { period, figures } = await ordersOf(request);
      return { from: period.from, to: period.to, ...figures };
    });

    app.get('/service', { config: { answer: serviceReportSchema } }, async (request) => {
      const { period, report } = await serviceOf(request);
      return { from: period.from, to: period.to, ...report };
    });

    app.get('/service/export.csv', async (request, reply) => {
      const { period, report } = await serviceOf(request);
      // Turns a missing time into an empty cell. Only null and undefined are replaced, so a real 0
      // stays a 0.
      const cell = (value: number | null | undefined) => value ?? '';
      const rows: (string | number)[][] = [
        [
          'group',
          'name',
          'accepted',
          'medianSecondsToAccept',
          'done',
          'p90SecondsToDone',
          'replied',
          'medianSecondsToReply',
          'p90SecondsToReply',
          'unanswered',
        ],
      ];
      // These rows stop after the queue columns, since replies are not counted by kind. The
      // missing cells are added at the end.
      for (const kind of report.byKind) {
        rows.push([
          'kind',
          kind.kind,
          kind.accepted,
          cell(kind.medianSecondsToAccept),
          kind.done,
          cell(kind.p90SecondsToDone),
        ]);
      }
      // A member of staff's queue and reply times share a row.
      const names = [
        ...new Set([
          ...report.byStaff.map((entry) => entry.staff),
          ...report.replies.byStaff.map((entry) => entry.staff),
        ]),
      ];
      // Someone may have handled orders, written replies or done both. Counts missing on one side
      // become 0 and times become empty, so a person with 3 replies and no orders gets 0, empty,
      // 0, empty before the 3.
      for (const name of names) {
        const queue = report.byStaff.find((entry) => entry.staff === name);
        const replies = report.replies.byStaff.find((entry) => entry.staff === name);
        rows.push([
          'staff',
          name,
          queue?.accepted ?? 0,
          cell(queue?.medianSecondsToAccept),
          queue?.done ?? 0,
          cell(queue?.p90SecondsToDone),
          replies?.replied ?? 0,
          cell(replies?.medianSecondsToReply),
          cell(replies?.p90SecondsToReply),
        ]);
      }
      // The totals for replies have no queue figures, so four empty cells keep the reply numbers
      // under their headings. This is the row that fills the unanswered column.
      const { all } = report.replies;
      rows.push([
        'replies',
        'all',
        '',
        '',
        '',
        '',
        all.replied,
        cell(all.medianSecondsToReply),
        cell(all.p90SecondsToReply),
        all.unanswered,
      ]);
      // The heading is the longest row, with 10 cells, and sets the width. A row by kind has 6
      // cells and gets 4 empty ones, a staff row has 9 and gets 1, so all rows end up equally
      // long.
      const width = rows[0]?.length ?? 0;
      const even = rows.map((row) => [...row, ...Array<string>(width - row.length).fill('')]);
      return sendCsv(reply, `service-${period.from}-${period.to}.csv`, even);
    });

    app.get('/orders/export.csv', async (request, reply) => {
      const { period, figures } = await ordersOf(request);
      // Days and items share one table, told apart by the first column. An item's quantity goes
      // under pieces, and its orders cell is empty because the figures do not count orders per
      // item.
      const rows: (string | number)[][] = [['kind', 'day or item', 'orders', 'pieces', 'total']];
      for (const entry of figures.days) rows.push(['day', entry.day, entry.orders, entry.pieces, entry.total]);
      for (const item of figures.items) rows.push(['item', item.name, '', item.quantity, item.total]);
      return sendCsv(reply, `orders-${period.from}-${period.to}.csv`, rows);
    });
  };
}
