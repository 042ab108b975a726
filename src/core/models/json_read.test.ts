/*
 * Feeds edge-case JSON values to the record readers and pins what each gives back: a value, null
 * or a TypeError. Most record cases spread a small valid user or break record and overwrite one
 * field, so the outcome hangs on that field alone. One group instead reads the app's own source
 * from disk and searches it for a slow kind of number pattern. The cases share only constants and
 * don't depend on their order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, AttendanceModel } from './attendance_model';
import { BreakModel, durationText } from './break_model';
import {
  describe as describeValue,
  optionalDecimal,
  optionalInt,
  parseDecimalText,
  requireInt,
} from './json_read';
import { UserModel } from './user_model';

const user = { id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 2, company_id: 3 };
/**
 * Holds exactly the fields BreakModel.fromJson requires. Dropping one would make every break case
 * throw, and the toThrow checks would then pass for the wrong reason.
 */
const breakRecord = {
  id: 1,
  employee_id: 1,
  break_type_id: 1,
  start_time: '2026-01-15T09:00:00',
  is_active: true,
};

/** A list nested `depth` times. */
function nested(depth: number): unknown {
  // Built from the inside out in a loop, so a depth of 20,000 needs no recursion here; nested(2)
  // gives [[[]]].
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('decimal texts', () => {
  it.each([
    ['41.0082', 41.0082],
    ['  -28.9784 ', -28.9784],
    ['+1', 1],
    ['1.', 1],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['1'.repeat(300), Number('1'.repeat(300))],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['1e', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1,5', null],
    // Beyond the largest number: never Infinity.
    ['1e999', null],
    ['-1e999', null],
    ['1'.repeat(400), null],
  ])('%j reads as %j', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });

  it('a list is never read as a number', () => {
    // Number([41]) is 41 in JavaScript, so a plain conversion would accept these lists. The shared
    // reader answers null, while the break's own reader throws.
    expect(optionalDecimal({ v: [1] }, 'v')).toBeNull();
    expect(() => BreakModel.fromJson({ ...breakRecord, latitude: [41] })).toThrow(TypeError);
    expect(() => BreakModel.fromJson({ ...breakRecord, latitude: ['41'] })).toThrow(TypeError);
    expect(AttendanceModel.fromJson({ attendance: { latitude: [41] } }).latitude).toBeNull();
  });

  it.each([
    ['the user record', () => UserModel.fromJson({ ...user, latitude: '1e999' }).latitude],
    ["today's status", () => AttendanceModel.fromJson({ attendance: { latitude: '1e999' } }).latitude],
    ['a break', () => BreakModel.fromJson({ ...breakRecord, latitude: '1e999' }).latitude],
  ])('%s never gives Infinity for "1e999"', (_, read) => {
    // Starts as null so that both permitted outcomes pass: a reader that returns null and one that
    // throws a TypeError, as the break does. Infinity fails the last check.
    let value: unknown = null;
    try {
      value = read();
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
    }
    expect(value).toBeNull();
  });
});

/** Every source file of the app, with its text. */
function sources(): [string, string][] {
  // Two levels up from src/core/models is src, so moving this test to another depth changes which
  // folder is searched. Test files are left out because this one contains the forbidden patterns
  // as samples.
  const src = fileURLToPath(new URL('../..', import.meta.url));
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => [file, readFileSync(join(src, file), 'utf8')]);
}

describe('number patterns', () => {
  // Two digit runs joined by an optional separator ("\d+\.?\d*") can split one long run of digits in as many
  // ways as it has digits, and a text that fails at its end tries them all: seconds for 40,000 digits.
  const splitDigitRuns = /\\d[+*]\??(?:\\\.|\[[^\]]*\])\?\\d[+*]/;

  it('the check finds the pattern', () => {
    // String.raw keeps the backslashes, so the sample looks as it would in a source file.
    expect(splitDigitRuns.test(String.raw`/^[+-]?(\d+\.?\d*|\.\d+)$/`)).toBe(true);
    expect(splitDigitRuns.test(String.raw`/^\d*[,.]?\d+$/`)).toBe(true);
    expect(splitDigitRuns.test(String.raw`/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/`)).toBe(false);
  });

  it('no source reads a number with it: they use parseDecimalText', () => {
    // The pattern has no g flag, so test() carries no position over from one file to the next.
    const found = sources()
      .filter(([, text]) => splitDigitRuns.test(text))
      .map(([file]) => file);
    expect(found).toEqual([]);
  });
});

describe('ids', () => {
  it.each([
    [2 ** 53, false],
    [1e21, false],
    [-(2 ** 53), false],
    [2 ** 53 - 1, true],
    [0, true],
  ])('%d is an id: %s', (id, accepted) => {
    // A refused id reads as null, which never equals the number given, so the comparison is false.
    expect(optionalInt({ id }, 'id') === id).toBe(accepted);
    if (accepted) expect(requireInt({ id }, 'id')).toBe(id);
    else expect(() => requireInt({ id }, 'id')).toThrow(TypeError);
    const reads = [
      () => UserModel.fromJson({ ...user, id }),
      () => BreakModel.fromJson({ ...breakRecord, id }),
      () => AttendanceModel.fromJson({ attendance: { id } }),
    ];
    for (const read of reads) {
      if (accepted) expect(read).not.toThrow();
      else expect(read).toThrow(TypeError);
    }
  });
});

describe('the day off', () => {
  it.each([
    [0, 0],
    [6, 6],
    [7, null],
    [-1, null],
    [3.5, null],
    ['3', null],
  ])('%j is read as %j', (dayOff, read) => {
    expect(UserModel.fromJson({ ...user, day_off: dayOff }).dayOff).toBe(read);
  });
});

describe('durations', () => {
  it.each([
    [{ hours: 1, minutes: 5 }, '1 saat 5 dakika'],
    [{ days: 1, hours: 2, minutes: 0 }, '26 saat 0 dakika'],
    [{ minutes: 0 }, '0 dakika'],
  ])('%j reads as %j', (duration, text) => {
    // Days are folded into hours: 1 day and 2 hours give 1 * 24 + 2 = 26.
    expect(durationText(duration)).toBe(text);
  });

  it.each([
    { minutes: -5 },
    { hours: -1, minutes: 3 },
    { days: 1e308, hours: 1e308, minutes: 0 },
    { minutes: Number.POSITIVE_INFINITY },
    { minutes: Number.NaN },
    { minutes: 5e-324 },
    { hours: 1.5 },
  ])('%j is no duration, never "Infinity" or below zero', (duration) => {
    // Without the check, hours of -1 with 3 minutes would skip the hours branch and read as "3
    // dakika".
    expect(() => durationText(duration)).toThrow(TypeError);
  });
});

describe('error texts', () => {
  it.each([
    ['the user record', () => UserModel.fromJson({ ...user, id: nested(20_000) })],
    ['a break', () => BreakModel.fromJson({ ...breakRecord, id: nested(20_000) })],
    ["today's status", () => AttendanceModel.fromJson({ attendance: { id: nested(20_000) } })],
    ['a break type', () => BreakModel.fromJson({ ...breakRecord, break_type: nested(20_000) })],
  ])('a deeply nested value in %s gives the readers own TypeError, not a RangeError', (_, read) => {
    // Turning such a list into text recurses once per level and can exhaust the stack, so the
    // message must name only its kind.
    expect(read).toThrow(TypeError);
  });

  it('stay short for a long text', () => {
    expect(describeValue('x'.repeat(100_000)).length).toBeLessThan(80);
  });
});

describe('dates of the years 0000-0099', () => {
  it.each([
    ['0001-01-01T00:00:00Z', 1, 0, 1],
    ['0099-12-31T23:59:59Z', 99, 11, 31],
    ['0000-02-29T12:00:00Z', 0, 1, 29],
  ])('%j keeps its year as written', (text, year, month, day) => {
    const date = parseIsoDateTime(text)!;
    // Months count from 0, so 11 is December. Date's numeric constructor maps years 0 to 99 onto
    // 1900 to 1999, which would turn year 1 into 1901.
    expect([date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]).toEqual([year, month, day]);
  });

  it('a local time of the year 50 stays in the year 50', () => {
    expect(parseIsoDateTime('0050-06-01T10:00:00')!.getFullYear()).toBe(50);
  });
});
