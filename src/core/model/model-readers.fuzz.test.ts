import fc from 'fast-check';
import { isLosslessNumber, stringify } from 'lossless-json';
import { afterAll, describe, expect, it } from 'vitest';
import {
  decodeBody,
  anyJson,
  isObjectValue,
  jsonKey,
  jsonText,
  mutate,
  mutation,
  objectOf,
  sameJson,
} from '../http/testing';
import { isJsonObject, LosslessNumber, type JsonObject, type JsonValue } from '../http';
import { FileLibraryItem } from './file-library-item';
import { FileLibraryModel } from './file-library-model';
import { FileModel } from './file-model';
import { FileWordModel } from './file-word-model';
import { JsonTypeError } from './field-readers';
import { LoginModel } from './login-model';
import { UserModel } from './user-model';
import { VerificationCodeModel } from './verification-code-model';

/*
 * Replies mutated from valid ones (members dropped, nulled, replaced by any
 * JSON value, added; at any depth) go through the decoder from their text and
 * then through a reader. An oracle written from the reading rules alone says
 * what must come out: the whole model, holding exactly the members of the
 * right type, or the type failure. Anything else (a partial model, another
 * exception) fails the run.
 */

type Kind = 'integer' | 'text' | 'date-time';
type Field = readonly [key: string, kind: Kind];

const USER: readonly Field[] = [
  ['uuid', 'text'],
  ['create_time', 'text'],
  ['device_id', 'text'],
  ['time_last_login', 'text'],
  ['phone', 'text'],
  ['qudao_register', 'text'],
  ['qudao_lase_login', 'text'],
  ['versions', 'text'],
  ['city_name', 'text'],
  ['phone_model', 'text'],
  ['my_yq_code', 'text'],
  ['yq_code', 'text'],
  ['yq_code_time', 'text'],
  ['user_state', 'integer'],
  ['nick_name', 'text'],
  ['mac', 'text'],
  ['imei', 'text'],
  ['imei1', 'text'],
  ['androidid', 'text'],
  ['oaid', 'text'],
  ['device', 'text'],
  ['adid', 'text'],
  ['toufang_qudao', 'text'],
];

const ITEM: readonly Field[] = [
  ['uuid', 'text'],
  ['id_user', 'text'],
  ['path', 'text'],
  ['order_num', 'integer'],
  ['create_time', 'date-time'],
  ['comments', 'text'],
  ['filename', 'text'],
  ['log_id', 'text'],
  ['task_id', 'text'],
  ['task_status', 'text'],
];

const ENVELOPE: readonly Field[] = [
  ['status', 'integer'],
  ['message', 'text'],
];

// ---------------------------------------------------------------------------
// Date-times the generator wrote, with the instant each one stands for.

const knownInstants = new Map<string, number>();

const two = (n: number): string => String(n).padStart(2, '0');

const dateTime: fc.Arbitrary<string> = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    dashes: fc.boolean(),
    time: fc.option(
      fc.record({
        separator: fc.constantFrom(' ', 'T'),
        colons: fc.boolean(),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.option(fc.integer({ min: 0, max: 59 })),
        second: fc.option(fc.integer({ min: 0, max: 59 })),
        fraction: fc.option(fc.stringMatching(/^\d{1,6}$/)),
        fractionMark: fc.constantFrom('.', ','),
        zone: fc.option(
          fc.record({
            space: fc.boolean(),
            utc: fc.constantFrom('Z', 'z', null),
            sign: fc.constantFrom(1, -1),
            hours: fc.integer({ min: 0, max: 14 }),
            minutes: fc.option(fc.constantFrom(0, 30, 45)),
            colon: fc.boolean(),
          }),
        ),
      }),
    ),
  })
  .map(({ year, month, day, dashes, time }) => {
    const dash = dashes ? '-' : '';
    let text = `${String(year).padStart(4, '0')}${dash}${two(month)}${dash}${two(day)}`;
    const date = new Date(0);
    if (time === null) {
      date.setFullYear(year, month - 1, day);
      date.setHours(0, 0, 0, 0);
      knownInstants.set(text, date.getTime());
      return text;
    }
    const colon = time.colons ? ':' : '';
    const minute = time.minute ?? 0;
    const second = time.minute === null ? null : time.second;
    const fraction = second === null ? null : time.fraction;
    text += `${time.separator}${two(time.hour)}`;
    if (time.minute !== null) text += `${colon}${two(time.minute)}`;
    if (second !== null) text += `${colon}${two(second)}`;
    if (fraction !== null) text += `${time.fractionMark}${fraction}`;
    const ms = fraction === null ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    const zone = time.zone;
    if (zone === null) {
      date.setFullYear(year, month - 1, day);
      date.setHours(time.hour, minute, second ?? 0, ms);
      knownInstants.set(text, date.getTime());
      return text;
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(time.hour, minute, second ?? 0, ms);
    const space = zone.space ? ' ' : '';
    if (zone.utc !== null) {
      text += `${space}${zone.utc}`;
      knownInstants.set(text, date.getTime());
      return text;
    }
    text += `${space}${zone.sign > 0 ? '+' : '-'}${two(zone.hours)}`;
    if (zone.minutes !== null) text += `${zone.colon ? ':' : ''}${two(zone.minutes)}`;
    const offsetMinutes = zone.sign * (zone.hours * 60 + (zone.minutes ?? 0));
    knownInstants.set(text, date.getTime() - offsetMinutes * 60_000);
    return text;
  });

/** The date-time form as the reading rules describe it. */
const DATE_TIME_FORM =
  /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[ T]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

// ---------------------------------------------------------------------------
// The oracle.

/** The reply must end in the type failure. */
class MustFail extends Error {}
/** The oracle cannot tell (a date-time text of the right form that the generator did not write). */
class Undetermined extends Error {}

function expectField(json: JsonObject, key: string, kind: Kind, required: boolean): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) {
    if (required) throw new MustFail();
    return undefined;
  }
  switch (kind) {
    case 'integer': {
      // Without fraction or exponent, and held exactly (the reader refuses to round).
      if (!isLosslessNumber(value) || !/^-?(?:0|[1-9]\d*)$/.test(value.value)) throw new MustFail();
      const number = Number(value.value);
      if (!Number.isSafeInteger(number)) throw new MustFail();
      return number;
    }
    case 'text':
      if (typeof value !== 'string') throw new MustFail();
      return value;
    case 'date-time': {
      if (typeof value !== 'string') throw new MustFail();
      const instant = knownInstants.get(value);
      if (instant !== undefined) return new Date(instant);
      if (DATE_TIME_FORM.test(value)) throw new Undetermined();
      throw new MustFail();
    }
  }
}

function expectRecord(
  json: JsonObject,
  fields: readonly Field[],
  required: ReadonlySet<string> = new Set(),
): Record<string, unknown> {
  return Object.fromEntries(
    fields.map(([key, kind]) => [key, expectField(json, key, kind, required.has(key))]),
  );
}

const ITEM_REQUIRED = new Set(['create_time']);

function expectLogin(json: JsonObject): Record<string, unknown> {
  const envelope = expectRecord(json, ENVELOPE);
  const result = Object.hasOwn(json, 'result') ? json.result : undefined;
  if (result !== undefined && result !== null && !isObjectValue(result)) throw new MustFail();
  const user = expectRecord(isObjectValue(result) ? result : {}, USER);
  return { ...envelope, userModel: user };
}

function expectLibrary(json: JsonObject): Record<string, unknown> {
  const envelope = expectRecord(json, ENVELOPE);
  const result = Object.hasOwn(json, 'result') ? json.result : undefined;
  if (!Array.isArray(result)) throw new MustFail();
  const items = result.map((element: JsonValue) => {
    if (!isObjectValue(element)) throw new MustFail();
    return expectRecord(element, ITEM, ITEM_REQUIRED);
  });
  return { ...envelope, result: items };
}

// ---------------------------------------------------------------------------
// Valid replies, and the models as plain records of their own members.

const safeInteger = fc
  .oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(-0))
  .map((n) => new LosslessNumber(Object.is(n, -0) ? '-0' : String(n)));

function validValue(kind: Kind): fc.Arbitrary<JsonValue> {
  switch (kind) {
    case 'integer':
      return safeInteger;
    case 'text':
      return jsonText;
    case 'date-time':
      return dateTime;
  }
}

const ABSENT = Symbol('absent');

function validRecord(
  fields: readonly Field[],
  extras: readonly string[],
  required: ReadonlySet<string> = new Set(),
): fc.Arbitrary<JsonObject> {
  const members = fields.map(([key, kind]) =>
    (required.has(key)
      ? validValue(kind)
      : fc.oneof(
          { weight: 6, arbitrary: validValue(kind) },
          { weight: 1, arbitrary: fc.constant(null) },
          { weight: 1, arbitrary: fc.constant(ABSENT) },
        )
    ).map((value): [string, JsonValue | typeof ABSENT] => [key, value]),
  );
  const listed = new Set(fields.map(([key]) => key));
  const extra = fc.uniqueArray(fc.tuple(jsonKey(extras), anyJson(extras)), {
    selector: ([key]) => key,
    maxLength: 3,
  });
  return fc
    .tuple(fc.tuple(...members), extra)
    .map(([own, more]) =>
      objectOf([
        ...own.filter((entry): entry is [string, JsonValue] => entry[1] !== ABSENT),
        ...more.filter(([key]) => !listed.has(key)),
      ]),
    );
}

type View = Record<string, unknown>;

function view(model: object): View {
  return { ...model };
}

interface ReaderCase {
  readonly name: string;
  /** The keys the reader (and the readers it calls) read. */
  readonly keys: readonly string[];
  readonly valid: fc.Arbitrary<JsonObject>;
  readonly read: (json: JsonObject) => View;
  readonly expected: (json: JsonObject) => View;
}

const keysOf = (...groups: (readonly Field[])[]): string[] => [
  ...new Set(groups.flat().map(([key]) => key)),
];

const withResult = (
  envelope: fc.Arbitrary<JsonObject>,
  result: fc.Arbitrary<JsonValue | null | typeof ABSENT>,
): fc.Arbitrary<JsonObject> =>
  fc
    .tuple(envelope, result)
    .map(([json, value]) =>
      value === ABSENT
        ? json
        : objectOf([
            ...Object.entries(json).filter(([key]) => key !== 'result'),
            ['result', value],
          ]),
    );

const cases: readonly ReaderCase[] = [
  {
    name: 'VerificationCodeModel',
    keys: ['status'],
    valid: validRecord([['status', 'integer']], ['message', 'result']),
    read: (json) => {
      const model = VerificationCodeModel.fromJson(json);
      expect(model).toBeInstanceOf(VerificationCodeModel);
      return view(model);
    },
    // "message" and "result" are not read: their type never matters.
    expected: (json) => expectRecord(json, [['status', 'integer']]),
  },
  {
    name: 'FileModel',
    keys: keysOf(ENVELOPE),
    valid: validRecord(ENVELOPE, ['result']),
    read: (json) => {
      const model = FileModel.fromJson(json);
      expect(model).toBeInstanceOf(FileModel);
      return view(model);
    },
    expected: (json) => expectRecord(json, ENVELOPE),
  },
  {
    name: 'FileWordModel',
    keys: keysOf(ENVELOPE, [['result', 'text']]),
    valid: validRecord([...ENVELOPE, ['result', 'text']], []),
    read: (json) => {
      const model = FileWordModel.fromJson(json);
      expect(model).toBeInstanceOf(FileWordModel);
      return view(model);
    },
    expected: (json) => expectRecord(json, [...ENVELOPE, ['result', 'text']]),
  },
  {
    name: 'UserModel',
    keys: keysOf(USER),
    valid: validRecord(USER, keysOf(ITEM)),
    read: (json) => {
      const model = UserModel.fromJson(json);
      expect(model).toBeInstanceOf(UserModel);
      return view(model);
    },
    expected: (json) => expectRecord(json, USER),
  },
  {
    name: 'LoginModel',
    keys: keysOf(ENVELOPE, USER, [['result', 'text']]),
    valid: withResult(
      validRecord(ENVELOPE, ['userModel']),
      fc.oneof(
        { weight: 6, arbitrary: validRecord(USER, ['status']) },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.constant(ABSENT) },
      ),
    ),
    read: (json) => {
      const model = LoginModel.fromJson(json);
      expect(model).toBeInstanceOf(LoginModel);
      expect(model.userModel).toBeInstanceOf(UserModel);
      return { ...view(model), userModel: view(model.userModel) };
    },
    expected: expectLogin,
  },
  {
    name: 'FileLibraryItem',
    keys: keysOf(ITEM),
    valid: validRecord(ITEM, keysOf(USER), ITEM_REQUIRED),
    read: (json) => {
      const model = FileLibraryItem.fromJson(json);
      expect(model).toBeInstanceOf(FileLibraryItem);
      return view(model);
    },
    expected: (json) => expectRecord(json, ITEM, ITEM_REQUIRED),
  },
  {
    name: 'FileLibraryModel',
    keys: keysOf(ENVELOPE, ITEM, [['result', 'text']]),
    valid: withResult(
      validRecord(ENVELOPE, []),
      fc.array(validRecord(ITEM, ['status'], ITEM_REQUIRED), { maxLength: 5 }),
    ),
    read: (json) => {
      const model = FileLibraryModel.fromJson(json);
      expect(model).toBeInstanceOf(FileLibraryModel);
      for (const item of model.result) expect(item).toBeInstanceOf(FileLibraryItem);
      return { ...view(model), result: model.result.map(view) };
    },
    expected: expectLibrary,
  },
];

const RUNS_PER_READER = 1500;
const utf8 = new TextEncoder();
const tally = new Map<string, { whole: number; failed: number }>();

afterAll(() => {
  // Both ends must be well exercised, or the fuzz proves little.
  for (const [name, { whole, failed }] of tally) {
    expect(whole, `${name}: whole models`).toBeGreaterThan(RUNS_PER_READER * 0.08);
    expect(failed, `${name}: type failures`).toBeGreaterThan(RUNS_PER_READER * 0.08);
  }
});

describe.each(cases.map((reader) => [reader.name, reader] as const))(
  '%s.fromJson on mutated replies',
  (_, reader) => {
    it('ends as the whole model or the type failure, read from the decoded text', () => {
      const counts = { whole: 0, failed: 0 };
      tally.set(reader.name, counts);
      const reply = fc
        .tuple(reader.valid, fc.array(mutation(reader.keys), { maxLength: 3 }))
        .map(([valid, changes]) => changes.reduce<JsonValue>(mutate, valid))
        .filter(isObjectValue);

      fc.assert(
        fc.property(reply, (json) => {
          const text = stringify(json) ?? '';
          const decoded = decodeBody(utf8.encode(text), 'application/json; charset=utf-8');
          // Lossless: the same members, every number as it was written.
          expect(sameJson(decoded, json)).toBe(true);
          if (!isJsonObject(decoded)) throw new Error('the decoded reply is no object');

          let expected: View | undefined;
          try {
            expected = reader.expected(decoded);
          } catch (verdict) {
            if (verdict instanceof Undetermined) fc.pre(false);
            if (!(verdict instanceof MustFail)) throw verdict;
          }

          let actual: View | undefined;
          try {
            actual = reader.read(decoded);
          } catch (error) {
            // The type failure and nothing else; it names a key the reader reads.
            if (!(error instanceof JsonTypeError)) throw error;
            expect(reader.keys).toContain(error.key);
          }
          expect(actual).toStrictEqual(expected);
          if (expected === undefined) counts.failed += 1;
          else counts.whole += 1;
        }),
        { numRuns: RUNS_PER_READER },
      );
    });
  },
);
