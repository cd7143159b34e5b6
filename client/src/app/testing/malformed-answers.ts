import { TestRequest } from '@angular/common/http/testing';
import fc from 'fast-check';

export type Json = fc.JsonValue;

/** One answer as it comes off the wire: its status (0 when no answer came at all) and its body text. */
export interface ServerAnswer {
  readonly status: number;
  readonly body: string;
}

export const NO_ANSWER: ServerAnswer = { status: 0, body: '' };

/** The prefix a server may put before JSON against script inclusion; the browser's client strips it. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** Pages that proxies, portals and crashed servers send in place of JSON. */
const NOT_JSON_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  '<html><body><form action="/portal/login">Wi-Fi login</form></body></html>',
  '<?xml version="1.0"?><error>Internal</error>',
  'Service Unavailable',
  'undefined',
  'NaN',
  '{"token":',
  "{'id': 1}",
];

/** The body as the browser's client hands it over for a JSON request: parsed, or not JSON at all. */
function parsedLikeTheBrowser(
  text: string,
): { readonly parsed: true; readonly value: Json } | { readonly parsed: false } {
  const stripped = text.replace(XSSI_PREFIX, '');
  if (stripped === '') {
    return { parsed: true, value: null };
  }
  try {
    return { parsed: true, value: JSON.parse(stripped) as Json };
  } catch {
    return { parsed: false };
  }
}

/** Texts that read like a value of another type. */
const LOOKALIKE_TEXTS = ['', ' ', 'null', 'undefined', '0', 'true', 'NaN', '[]', '{}'];

/** Keys that are properties of every object in the app's code, besides any key at all. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'length', 'then', 'toJSON'];

const anyNumber = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
const anyText = fc.oneof(fc.string(), fc.constantFrom(...LOOKALIKE_TEXTS));
const anyKey = fc.oneof(fc.string(), fc.constantFrom(...PROTOTYPE_KEYS));

/** Any JSON value, up to three levels deep: every shape a broken server could send where a record is expected. */
export const anyJson = (): fc.Arbitrary<Json> =>
  fc.letrec<{ value: Json }>((tie) => ({
    value: fc.oneof(
      { maxDepth: 3 },
      fc.oneof(fc.constant(null), fc.boolean(), anyNumber, anyText),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(anyKey, tie('value'), { maxKeys: 4 }),
    ),
  })).value;

/** Text (HTML and others) that is not JSON. */
export const notJsonText = (): fc.Arbitrary<string> =>
  fc.oneof(
    fc.constantFrom(...NOT_JSON_PAGES),
    fc.string({ minLength: 1 }).filter((text) => !parsedLikeTheBrowser(text).parsed),
  );

/** A record as it travels: JSON, without the fields that hold nothing. */
function asSent(record: unknown): Json {
  return JSON.parse(JSON.stringify(record) ?? 'null') as Json;
}

const DELETED = Symbol('deleted');

/** A field of a record: usually kept (itself corrupted further down), sometimes deleted. */
function fieldOf(value: Json): fc.Arbitrary<Json | typeof DELETED> {
  return fc.oneof(
    { withCrossShrink: true },
    { weight: 8, arbitrary: corruptedJson(value) },
    { weight: 1, arbitrary: fc.constant(DELETED) },
  );
}

function present<T>(entry: T | typeof DELETED): entry is T {
  return entry !== DELETED;
}

/** The fixture's own shape with every field, list entry included, corrupted on its own. */
function corruptedInside(fixture: Json): fc.Arbitrary<Json> {
  if (Array.isArray(fixture)) {
    return fc.tuple(...fixture.map(fieldOf)).map((entries) => entries.filter(present));
  }
  if (typeof fixture === 'object' && fixture !== null) {
    const fields = Object.entries(fixture).map(([key, value]) =>
      fieldOf(value ?? null).map((field) => [key, field] as const),
    );
    return fc
      .tuple(...fields)
      .map((entries) =>
        Object.fromEntries(entries.filter((entry): entry is readonly [string, Json] => present(entry[1]))),
      );
  }
  return fc.constant(fixture);
}

/**
 * The fixture with the right keys and wrong contents: fields at any depth deleted, nulled or replaced by any
 * JSON value. Shrinks towards the fixture itself, so a counterexample shows the fewest fields changed.
 */
export function corrupted(fixture: unknown): fc.Arbitrary<Json> {
  return corruptedJson(asSent(fixture));
}

function corruptedJson(value: Json): fc.Arbitrary<Json> {
  return fc.oneof(
    { withCrossShrink: true },
    { weight: 6, arbitrary: corruptedInside(value) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyJson() },
  );
}

const successStatus = fc.constantFrom(200, 201);
const failureStatus = fc.oneof(fc.integer({ min: 400, max: 499 }), fc.integer({ min: 500, max: 599 }));

/**
 * Any answer a broken server may send to a request whose good answer looks like `fixture`: a success
 * carrying the fixture corrupted or any JSON at all, a success whose body is not JSON, an error status
 * with any body, or no answer.
 */
export function brokenServerAnswer(fixture?: unknown): fc.Arbitrary<ServerAnswer> {
  const json = fixture === undefined ? anyJson() : fc.oneof({ weight: 3, arbitrary: corrupted(fixture) }, anyJson());
  const jsonText = json.map((value) => JSON.stringify(value));
  const anyBody = fc.oneof(jsonText, notJsonText(), fc.constant(''));
  return fc.oneof(
    { weight: 4, arbitrary: fc.record({ status: successStatus, body: jsonText }) },
    { weight: 1, arbitrary: fc.record({ status: fc.constant(200), body: notJsonText() }) },
    { weight: 2, arbitrary: fc.record({ status: failureStatus, body: anyBody }) },
    { weight: 1, arbitrary: fc.constant(NO_ANSWER) },
  );
}

/** Answers a JSON request the way the browser's HTTP client would hand this answer to the app. */
export function answer(request: TestRequest, { status, body }: ServerAnswer): void {
  if (status === 0) {
    request.error(new ProgressEvent('error'));
    return;
  }
  const succeeded = status >= 200 && status < 300;
  const statusText = succeeded ? 'OK' : 'Error';
  const read = parsedLikeTheBrowser(body);
  if (read.parsed) {
    request.flush(read.value, { status, statusText });
  } else if (succeeded) {
    // A success that does not parse fails with the status it came with and the browser's own failure body.
    const parseFailure = { error: new SyntaxError('Unexpected token'), text: body };
    request.error(parseFailure as unknown as ProgressEvent, { status, statusText });
  } else {
    request.flush(body, { status, statusText });
  }
}
