// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ModelCount } from '../model/ModelCount';
import { ModelDriverCount } from '../model/ModelDriver';
import { StaticFormat } from './StaticFormat';

/**
 * These can be taken off the object because they are plain functions that don't use "this".
 */
const { formatTimestampByInt, formatTimestampByString, formatDuration, roundDateTime, getTravelsCount } = StaticFormat;

afterEach(cleanup);

// The expected texts are written for UTC-3, so the test process has to run in that time zone.
describe('timestamps in local time (America/Sao_Paulo)', () => {
  // 2024-03-15 14:05 at UTC-3.
  const stamp = Date.UTC(2024, 2, 15, 17, 5, 30);

  // Kind 7 shows that an unknown kind is no error and gives the time alone, like kind 2.
  it.each([
    [0, '15/03/2024 14:05'],
    [1, '15/03/2024'],
    [2, '14:05'],
    [7, '14:05'],
  ])('kind %i gives %s', (kind, text) => {
    expect(formatTimestampByInt(stamp, kind)).toBe(text);
  });

  it('pads single digits and crosses midnight by the local clock', () => {
    // 02:09 UTC on 1 Jan is 23:09 on 31 Dec locally.
    expect(formatTimestampByInt(Date.UTC(2024, 0, 1, 2, 9), 0)).toBe('31/12/2023 23:09');
  });

  // A Date reaches 8.64e15 ms either side of the epoch; one more makes it invalid, which the
  // formatter turns into a RangeError.
  it('fails for a time no date can hold', () => {
    expect(() => formatTimestampByInt(8.64e15 + 1, 0)).toThrow(RangeError);
  });

  // Offsets are converted to local time: 23:30 at -04:00 is 03:30 UTC on the 16th, hence 00:30
  // local. Text without an offset is local already and keeps its clock time.
  it.each([
    ['2024-03-15T17:05:30.000Z', 0, '15/03/2024 14:05'],
    ['2024-03-15T14:05:30.123-03:00', 2, '14:05'],
    ['2024-03-15T23:30:00.000-04:00', 0, '16/03/2024 00:30'],
    ['2024-03-15T10:00:00+0200', 2, '05:00'],
    ['2024-03-15 14:05', 0, '15/03/2024 14:05'],
    ['2024-03-15', 1, '15/03/2024'],
  ])('ISO text %s kind %i gives %s', (text, kind, expected) => {
    expect(formatTimestampByString(text, kind)).toBe(expected);
  });

  // The first three fail on their shape; month 13 and minute 61 have the right shape and fail the
  // range check.
  it.each(['', '15/03/2024', 'March 15 2024', '2024-13-01T00:00:00Z', '2024-03-15T14:61:00Z'])('rejects %j', (text) => {
    expect(() => formatTimestampByString(text, 0)).toThrow();
  });
});

describe('formatDuration', () => {
  // Parts are cut, not rounded: 59,999 ms stays at 59 seconds. A zero hour is left out even after
  // a day, so one day and one minute (86,460,000 ms) gives "01:01:00".
  it.each([
    [0, '00:00'],
    [61_000, '01:01'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [90_061_000, '01:01:01:01'],
    [86_460_000, '01:01:00'],
    [59_999, '00:59'],
    // 120 days: the day part keeps its first two digits.
    [120 * 86_400_000, '12:00:00'],
  ])('%i ms gives %s', (length, text) => {
    expect(formatDuration(length)).toBe(text);
  });
});

describe('roundDateTime', () => {
  const afternoon = new Date(2024, 2, 15, 17, 30, 12, 345);

  it('gives the first moment of the local day', () => {
    const start = roundDateTime(afternoon, false);
    expect([
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      start.getHours(),
      start.getMinutes(),
      start.getSeconds(),
      start.getMilliseconds(),
    ]).toEqual([2024, 2, 15, 0, 0, 0, 0]);
  });

  it('gives the last moment of the local day with the flag', () => {
    const end = roundDateTime(afternoon, true);
    // One millisecond before the next local midnight, computed independently of the 23:59:59.999
    // used by the function.
    expect(end.getTime()).toBe(new Date(2024, 2, 16).getTime() - 1);
    // The argument must come through unchanged; Date objects are mutable.
    expect(afternoon.getHours()).toBe(17);
  });
});

describe('getTravelsCount', () => {
  // Each number becomes the sixth constructor argument, which getTravelsCount reads as "end". Null
  // leaves that category without a counter.
  const counters = (ends: Array<number | null>) => {
    const count = new ModelDriverCount();
    const [car, confort, motorcycle, delivery, taxi, bike] = ends.map((end) => (end === null ? null : new ModelCount(1, 0, 0, 0, 0, end)));
    Object.assign(count, { car, confort, motorcycle, delivery, taxi, bike });
    return count;
  };

  // Bounds are exclusive: 50 + 49 = 99 stays at "10", while 50 + 50 = 100 moves to "100". The last
  // row sums to exactly 10,000,000, past every bound.
  it.each([
    [[0, 0, 0, 0, 0, 0], '1'],
    [[9, null, null, null, null, null], '1'],
    [[10, 0, 0, 0, 0, 0], '10'],
    [[50, 49, null, null, null, null], '10'],
    [[50, 50, null, null, null, null], '100'],
    [[100, 100, 50, null, null, null], '200'],
    [[999, 0, 0, 0, 0, 1], '1.000'],
    [[74_999, 0, 0, 0, 0, 0], '50.000'],
    [[9_999_999, 0, 0, 0, 0, 0], '7.500.000'],
    [[5_000_000, 5_000_000, 0, 0, 0, 0], '10.000.000+'],
  ])('%j gives %s', (ends, label) => {
    expect(getTravelsCount(counters(ends))).toBe(label);
  });

  it('counts a driver without counters as 0 trips', () => {
    expect(getTravelsCount(null)).toBe('1');
    expect(getTravelsCount(new ModelDriverCount())).toBe('1');
  });
});

describe('badges', () => {
  // The undefined row passes an empty options object, so the default of no decimals applies and
  // 12.4 shows as "12".
  it.each([
    [undefined, '12'],
    [2, '12.40'],
  ])('number circle with digits %s shows %s', (digits, text) => {
    const { container } = render(StaticFormat.getNumberCircle(12.4, '#123456', 'Indicações', digits === undefined ? {} : { digits }));
    expect(container.textContent).toBe(`${text}Indicações`);
  });

  // Steps count from 0, so stage 4 lies past the last step and leaves all four done.
  it('marks the steps before, at and after the stage', () => {
    const states = (stage: number) =>
      [0, 1, 2, 3].map((step) => {
        // Each render gets its own container, so the query finds this step's circle and not an
        // earlier one.
        const { container } = render(StaticFormat.buildCircle(String(step + 1), 'Passo', null, stage, step));
        return container.querySelector('.step-circle')?.getAttribute('data-state');
      });
    expect(states(0)).toEqual(['running', 'pending', 'pending', 'pending']);
    expect(states(4)).toEqual(['done', 'done', 'done', 'done']);
  });

  it('writes the time of a step as HH:mm under its title', () => {
    const { container } = render(StaticFormat.buildCircle('1', 'Início', Date.UTC(2024, 2, 15, 17, 5), 1, 0));
    expect(container.textContent).toContain('Início\n14:05');
  });
});
