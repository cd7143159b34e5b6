import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EscapedFailures } from './escaped-failures';
import { FakeOverlays } from './fake-overlays';
import { ServerAnswer, answer } from './malformed-answers';
import { configureServiceTestBed } from './sign-in-test-bed';

/** Runs of each malformed-answer property: enough to meet every kind of answer, few enough to stay fast. */
export const MALFORMED_ANSWER_RUNS = 60;

/** Rounds of answering after which a call that still sends requests counts as looping. */
const MAX_ANSWER_ROUNDS = 10;

export interface MalformedAnswerBed {
  readonly http: HttpTestingController;
  readonly overlays: FakeOverlays;
  readonly escapes: EscapedFailures;
}

/** What one call left behind once every request it sent had been answered. */
export interface CallOutcome {
  /** What the call threw before it handed back its promise; nothing when it threw nothing. */
  readonly thrownAtOnce?: unknown;
  readonly settled: boolean;
  /** Failures that left the call's own promise or stream. */
  readonly escaped: readonly unknown[];
  readonly openLoadings: number;
}

/** A call that settled, let nothing escape and closed every loading indicator it opened. */
export const WELL_BEHAVED: CallOutcome = { settled: true, escaped: [], openLoadings: 0 };

export type AnswerFor = (request: HttpRequest<unknown>) => ServerAnswer;

/**
 * A fresh service test bed for one run of a property, whose error handler reports to `escapes`; `prepare`
 * runs on the fresh bed before anything is injected, the place for component overrides.
 */
export function configureMalformedAnswerBed(
  options: { providers?: Provider[]; prepare?: () => void } = {},
): MalformedAnswerBed {
  TestBed.resetTestingModule();
  options.prepare?.();
  const escapes = new EscapedFailures();
  const bed = configureServiceTestBed({ providers: [escapes.errorHandler, ...(options.providers ?? [])] });
  return { ...bed, escapes };
}

function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Answers every request as it is sent, each with `answerFor` of it, until a whole turn of the event loop
 * passes without a new one; one more turn lets failures reported late (RxJS, unhandled rejections) arrive.
 * A call that still sends after that many rounds fails the run.
 */
export async function answerUntilQuiet(http: HttpTestingController, answerFor: AnswerFor): Promise<void> {
  for (let round = 0; round < MAX_ANSWER_ROUNDS; round += 1) {
    await nextMacrotask();
    const open = http.match(() => true);
    if (open.length === 0) {
      break;
    }
    open.forEach((request) => answer(request, answerFor(request.request)));
  }
  await nextMacrotask();
  http.verify();
}

/** Starts `call`, answers what it sends with `answerFor`, and tells what the guest would be left with. */
export function playCall(bed: MalformedAnswerBed, call: () => unknown, answerFor: AnswerFor): Promise<CallOutcome> {
  return play(bed, call, answerFor, (result, settle) => result.then(settle, settle));
}

/**
 * Like `playCall`, for an action a screen starts from its template or its start-up: nothing waits for its
 * promise, so a rejection escapes as well.
 */
export function playScreenAction(
  bed: MalformedAnswerBed,
  action: () => unknown,
  answerFor: AnswerFor,
): Promise<CallOutcome> {
  return play(bed, action, answerFor, (result, settle) => result.then(settle));
}

/** Runs `script` while watching for failures that leave their promise or stream, and gives those back. */
export async function escapesDuring(bed: MalformedAnswerBed, script: () => Promise<void>): Promise<unknown[]> {
  bed.escapes.start();
  try {
    await script();
  } finally {
    bed.escapes.stop();
  }
  return [...bed.escapes.failures];
}

async function play(
  bed: MalformedAnswerBed,
  call: () => unknown,
  answerFor: AnswerFor,
  follow: (result: Promise<unknown>, settle: () => void) => void,
): Promise<CallOutcome> {
  let thrownAtOnce: unknown;
  let settled = false;
  const settle = (): void => void (settled = true);
  const escaped = await escapesDuring(bed, async () => {
    try {
      const result = call();
      if (result instanceof Promise) {
        follow(result, settle);
      } else {
        settle();
      }
    } catch (failure) {
      thrownAtOnce = failure;
    }
    await answerUntilQuiet(bed.http, answerFor);
  });
  const outcome = { settled, escaped, openLoadings: bed.overlays.openLoadings.length };
  return thrownAtOnce === undefined ? outcome : { ...outcome, thrownAtOnce };
}
