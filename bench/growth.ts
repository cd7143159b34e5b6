// The console's views as the hotel's history grows: 100, 10,000 and 100,000 queue items and survey responses,
// written straight into a server's SQLite file while it is stopped. Prints each view's p50/p99 and a guest's
// order p99 alone and while one console loads each view over and over.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RESULTS_PATHS, STAFF_PATHS } from '@concierge/contract/paths';
import { type OwnServer, startOwnServer } from '../e2e/support/own-server';
import { localDay } from '../server/src/clock';
import { DATA_FILES } from '../server/src/constants';
import { openMigratedDatabase } from '../server/src/db/sqlite/open-migrated';
import type { SqliteDatabase } from '../server/src/db/sqlite/open';
import { DEMO_STAY_REFERENCE } from '../server/src/seed/demo-hotels';
import { DEMO_STAFF_NAME } from '../server/src/seed/demo-staff';
import { STAFF_SESSION_COOKIE } from '../server/src/staff/sessions';
import { APPLICATION_PATH, ORDER_PATH, orderBody, signInGuest } from './demo-order';
import { signInStaff } from './desk';
import { checkTarget, percentile } from './targets';

const PIN = '24681357';
const STAFF_PASSWORD = 'bench-desk-password-1';
const SIZES = [100, 10_000, 100_000];
/** Of the items written, the ones still open: a busy evening's work. */
const OPEN_ITEMS = 100;
const VIEW_REQUESTS = 40;
const ORDER_SECONDS = 5;
const ORDER_CONNECTIONS = 10;
const TARGET_VIEW_P50_MS = 50;
const TARGET_ORDER_P99_RATIO = 2;

interface Grown {
  surveyId: number;
}

/** Adds items and responses up to `size` each; the survey is made on the first call. */
function grow(database: SqliteDatabase, from: number, size: number, surveyId?: number): Grown {
  const stay = database
    .prepare<[string], { id: number; company_id: number; location_id: number }>(
      'SELECT id, company_id, location_id FROM stays WHERE reference = ?',
    )
    .get(DEMO_STAY_REFERENCE);
  if (!stay) throw new Error('The demo stay is missing');
  const at = (n: number) => new Date(Date.now() - (size - n) * 60_000).toISOString();
  const write = database.transaction(() => {
    // The guests' own orders of the runs before count as finished work.
    database.prepare("UPDATE queue_items SET status = 'done' WHERE status IN ('new', 'accepted')").run();
    const item = database.prepare(
      `INSERT INTO queue_items (company_id, stay_id, location_id, kind, record_id, summary, details, status,
         created_at, accept_by, done_by) VALUES (?, ?, ?, 'request', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const step = database.prepare(
      "INSERT INTO queue_item_history (item_id, status, staff_id, note, at) VALUES (?, 'new', NULL, NULL, ?)",
    );
    for (let n = from + 1; n <= size; n += 1) {
      const recordId = 1_000_000 + n;
      const status = n > size - OPEN_ITEMS ? 'new' : n % 10 === 0 ? 'declined' : 'done';
      const details = JSON.stringify({ kind: 'request', requestId: recordId, action: `Zahtev ${n}`, note: null });
      const { lastInsertRowid } = item.run(
        stay.company_id,
        stay.id,
        stay.location_id,
        recordId,
        `Zahtev ${n}`,
        details,
        status,
        at(n),
        at(n),
        at(n),
      );
      step.run(lastInsertRowid, at(n));
    }
    const survey = surveyId ?? newSurvey(database, stay.company_id);
    const options = database
      .prepare<[number], { id: number; question_id: number }>(
        `SELECT item.id, item.question_id FROM survey_question_items item
         JOIN survey_questions question ON question.id = item.question_id WHERE question.survey_id = ? ORDER BY item.id`,
      )
      .all(survey);
    const questions = database
      .prepare<[number], { id: number; type: string }>(
        'SELECT id, type FROM survey_questions WHERE survey_id = ? ORDER BY position',
      )
      .all(survey);
    const guest = database.prepare(
      `INSERT INTO stays (reference, guest_name, company_id, location_id, check_in, check_out, active)
       VALUES (?, ?, ?, ?, ?, ?, 0)`,
    );
    const response = database.prepare(
      'INSERT INTO survey_responses (stay_id, survey_id, started_at, finished_at, note) VALUES (?, ?, ?, ?, ?)',
    );
    const answer = database.prepare(
      `INSERT INTO survey_response_answers (response_id, position, question_id, question_item_id, item_input)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // The running totals that a guest's finish keeps, kept here as the rows go in behind the server's back.
    const dayTotal = database.prepare(
      `INSERT INTO survey_day_totals (survey_id, day, responses) VALUES (?, ?, 1)
       ON CONFLICT DO UPDATE SET responses = responses + 1`,
    );
    const optionTotal = database.prepare(
      `INSERT INTO survey_option_totals (survey_id, day, question_id, option_id, chosen) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT DO UPDATE SET chosen = chosen + 1`,
    );
    const questionTotal = database.prepare(
      `INSERT INTO survey_question_totals (survey_id, day, question_id, answered) VALUES (?, ?, ?, 1)
       ON CONFLICT DO UPDATE SET answered = answered + 1`,
    );
    for (let n = from + 1; n <= size; n += 1) {
      const day = localDay(new Date(at(n)));
      dayTotal.run(survey, day);
      const { lastInsertRowid: stayId } = guest.run(
        `GROWTH-${n}`,
        `Gost ${n}`,
        stay.company_id,
        stay.location_id,
        at(n),
        at(n),
      );
      const { lastInsertRowid: responseId } = response.run(
        stayId,
        survey,
        at(n),
        at(n),
        n % 20 === 0 ? `Napomena ${n}` : null,
      );
      let position = 0;
      for (const question of questions) {
        if (question.type === 'input') {
          if (n % 3 === 0) {
            answer.run(responseId, position++, question.id, null, `Odgovor gosta ${n}`);
            questionTotal.run(survey, day, question.id);
          }
          continue;
        }
        const own = options.filter((option) => option.question_id === question.id);
        const chosen = question.type === 'yesNo' ? (n % 2) + 1 : own[n % own.length]?.id;
        answer.run(responseId, position++, question.id, chosen ?? null, null);
        if (chosen === undefined) continue;
        optionTotal.run(survey, day, question.id, chosen);
        questionTotal.run(survey, day, question.id);
      }
    }
    // The desk can read the results too, as a manager.
    database.prepare("UPDATE staff_accounts SET role = 'manager' WHERE name = ?").run(DEMO_STAFF_NAME);
    return survey;
  });
  return { surveyId: write() };
}

function newSurvey(database: SqliteDatabase, companyId: number): number {
  const survey = Number(
    database.prepare("INSERT INTO surveys (company_id, name) VALUES (?, 'Boravak')").run(companyId).lastInsertRowid,
  );
  const question = database.prepare(
    'INSERT INTO survey_questions (survey_id, position, type, text, can_add_comment) VALUES (?, ?, ?, ?, 0)',
  );
  const option = database.prepare('INSERT INTO survey_question_items (question_id, position, text) VALUES (?, ?, ?)');
  const questions: [string, string[]][] = [
    ['single', ['1', '2', '3', '4', '5']],
    ['yesNo', ['Da', 'Ne']],
    ['multi', ['Bazen', 'Spa', 'Restoran', 'Bar']],
    ['single', ['Loše', 'Dobro', 'Odlično']],
    ['input', []],
  ];
  questions.forEach(([type, texts], position) => {
    const id = question.run(survey, position, type, `Pitanje ${position + 1}`).lastInsertRowid;
    texts.forEach((text, index) => option.run(id, index, text));
  });
  return survey;
}

interface Timings {
  p50: number;
  p99: number;
}

async function timeView(url: string, headers: Record<string, string>): Promise<Timings> {
  const times: number[] = [];
  for (let request = 0; request < VIEW_REQUESTS; request += 1) {
    const started = performance.now();
    const answer = await fetch(url, { headers });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/** A guest's orders for a few seconds, while `console` (if any) loads a view again and again; returns p99. */
async function orderP99(
  server: OwnServer,
  guest: Record<string, string>,
  order: string,
  console?: () => Promise<unknown>,
) {
  let loading = console !== undefined;
  const loop = (async () => {
    while (loading && console) await console();
  })();
  const result = await autocannon({
    url: server.url + ORDER_PATH,
    method: 'POST',
    headers: { ...guest, 'content-type': 'application/json' },
    body: order,
    connections: ORDER_CONNECTIONS,
    duration: ORDER_SECONDS,
  });
  loading = false;
  await loop;
  if (result.non2xx + result.errors > 0) throw new Error('Orders failed during the run');
  return result.latency.p99;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'concierge-growth-'));
  const settings = {
    DEMO_PIN: PIN,
    DEMO_STAFF_PASSWORD: STAFF_PASSWORD,
    DATA_DIR: dataDir,
    STAY_WRITE_LIMIT_SCALE: '1000000',
  };
  // A first start seeds the demo hotel; the rest is written while the server is stopped.
  let server = await startOwnServer(settings);
  let grown: Grown | undefined;
  let written = 0;
  try {
    for (const size of SIZES) {
      await server.stop();
      const database = openMigratedDatabase(join(dataDir, DATA_FILES.database));
      try {
        grown = grow(database, written, size, grown?.surveyId);
      } finally {
        database.close();
      }
      written = size;
      server = await startOwnServer(settings);
      const staff = {
        origin: server.url,
        cookie: `${STAFF_SESSION_COOKIE}=${await signInStaff(server.url, STAFF_PASSWORD)}`,
        'accept-encoding': 'br, gzip',
      };
      const guest = await signInGuest(server.url, PIN);
      const order = orderBody(await (await fetch(server.url + APPLICATION_PATH, { headers: guest })).text());
      const views = {
        'queue default view': server.url + STAFF_PATHS.queue,
        'queue history, first page': server.url + STAFF_PATHS.queueHistory,
        'results of the survey': server.url + RESULTS_PATHS.survey(grown.surveyId),
      };
      console.log(`\n${size.toLocaleString('en')} queue items and survey responses`);
      const figures: Record<string, Timings> = {};
      for (const [name, url] of Object.entries(views)) {
        figures[name] = await timeView(url, staff);
        console.log(
          `  ${name.padEnd(28)} p50 ${figures[name].p50.toFixed(1)} ms   p99 ${figures[name].p99.toFixed(1)} ms`,
        );
      }
      await orderP99(server, guest, order); // warm-up
      const alone = await orderP99(server, guest, order);
      console.log(`  guest order p99, no console        ${alone} ms`);
      const ratios: Record<string, number> = {};
      for (const [name, url] of Object.entries(views)) {
        const loaded = await orderP99(server, guest, order, () =>
          fetch(url, { headers: staff }).then((a) => a.arrayBuffer()),
        );
        ratios[name] = loaded / Math.max(alone, 1);
        console.log(`  guest order p99, console on ${name.padEnd(28)} ${loaded} ms`);
      }
      if (size !== SIZES.at(-1)) continue;
      checkTarget('queue default view p50 at 100,000 items, ms', figures['queue default view']?.p50 ?? NaN, {
        atMost: TARGET_VIEW_P50_MS,
      });
      checkTarget('survey results p50 at 100,000 responses, ms', figures['results of the survey']?.p50 ?? NaN, {
        atMost: TARGET_VIEW_P50_MS,
      });
      for (const [name, ratio] of Object.entries(ratios)) {
        checkTarget(`guest order p99 with a console on the ${name} / without`, ratio, {
          atMost: TARGET_ORDER_P99_RATIO,
        });
      }
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
