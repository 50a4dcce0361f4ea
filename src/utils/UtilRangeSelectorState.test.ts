// The period a range selector reports, and the two refusals.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaticDialogs } from '../static/StaticDialogs';
import { UtilRangeSelectorKey } from './UtilRangeSelectorKey';
import { rangeMessages, UtilRangeSelectorState, type RangePicker } from './UtilRangeSelectorState';

// The dialogText spy sits on the shared StaticDialogs object, so without restoring it the calls of
// one case would count in the next, where "not called" is asserted.
afterEach(() => vi.restoreAllMocks());

/**
 * Months are one-based here, unlike in Date: local(2026, 12, 21) is 21 December, at midnight when
 * the time is left out.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

function selector(picked: { start: Date; end: Date } | null) {
  const onChange = vi.fn();
  const dialog = vi.spyOn(StaticDialogs, 'dialogText').mockResolvedValue();
  const picker = vi.fn<RangePicker>().mockResolvedValue(picked);
  // With a fixed clock and 7 days the start is 14 December 15:42:07.123 rounded down to midnight,
  // and the end is 21 December rounded up to its last millisecond.
  const state = new UtilRangeSelectorState(onChange, 7, picker, local(2026, 12, 21, 15, 42, 7, 123));
  return { state, onChange, dialog, picker };
}

describe('UtilRangeSelectorState', () => {
  it('starts on the last 7 whole days and lets the picker reach four years back', async () => {
    const { state, onChange, picker } = selector(null);
    expect(state.start).toEqual(local(2026, 12, 14));
    expect(state.end).toEqual(local(2026, 12, 21, 23, 59, 59, 999));
    // 1461 days of 86 400 000 ms, counted back from the rounded end and not from the clock.
    expect(state.end.getTime() - state.firstDate.getTime()).toBe(126_230_400_000);
    await state.onResult();
    expect(onChange).toHaveBeenCalledWith(local(2026, 12, 14).getTime(), local(2026, 12, 21, 23, 59, 59, 999).getTime());
    await state.selectRange();
    expect(picker).toHaveBeenCalledWith({
      start: state.start,
      end: state.end,
      first: state.firstDate,
      last: local(2026, 12, 21, 15, 42, 7, 123),
    });
    // A cancelled picker changes nothing and reports nothing.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(state.start).toEqual(local(2026, 12, 14));
  });

  // Length is counted between the two midnights, because selectRange rounds both picked days down:
  // 1 October to 30 November is 30 + 30 = 60 days and passes, one day more is refused. The end is
  // stretched to 23:59:59.999 only in the report.
  it.each([
    ['the same day', local(2026, 11, 5), local(2026, 11, 5), [local(2026, 11, 5), local(2026, 11, 5, 23, 59, 59, 999)], null],
    ['60 days apart', local(2026, 10, 1), local(2026, 11, 30), [local(2026, 10, 1), local(2026, 11, 30, 23, 59, 59, 999)], null],
    ['61 days apart', local(2026, 10, 1), local(2026, 12, 1), null, rangeMessages.tooLong],
    ['the end before the start', local(2026, 12, 10), local(2026, 12, 9), null, rangeMessages.endBeforeStart],
  ] as const)('%s', async (_name, start, end, reported, message) => {
    const { state, onChange, dialog } = selector({ start, end });
    // selectRange awaits onResult, so the report or the refusal has happened once this resolves.
    await state.selectRange();
    if (reported === null) {
      expect(onChange).not.toHaveBeenCalled();
      expect(dialog).toHaveBeenCalledWith('Atenção', message);
    } else {
      expect(dialog).not.toHaveBeenCalled();
      expect(onChange).toHaveBeenCalledWith(reported[0].getTime(), reported[1].getTime());
    }
    // A refused period stays on screen.
    expect([state.start, state.end]).toEqual([start, end]);
  });

  it('keeps the reported period in its key: a selector made again starts from it, a refused period is not kept', async () => {
    const key = new UtilRangeSelectorKey();
    const first = new UtilRangeSelectorState(
      vi.fn(),
      7,
      vi.fn<RangePicker>().mockResolvedValue({ start: local(2026, 11, 2), end: local(2026, 11, 20) }),
      local(2026, 12, 21, 9),
      key,
    );
    await first.selectRange();
    const onChange = vi.fn();
    const refused = vi.fn<RangePicker>().mockResolvedValue({ start: local(2026, 12, 10), end: local(2026, 12, 1) });
    vi.spyOn(StaticDialogs, 'dialogText').mockResolvedValue();
    const again = new UtilRangeSelectorState(onChange, 7, refused, local(2026, 12, 21, 9, 5), key);
    // The kept period replaces the default of 14 to 21 December. Its end is still midnight of 20
    // November, since the key stores the days as held, before the report extends them.
    expect([again.start, again.end]).toEqual([local(2026, 11, 2), local(2026, 11, 20)]);
    await again.onResult();
    expect(onChange).toHaveBeenCalledWith(local(2026, 11, 2).getTime(), local(2026, 11, 20, 23, 59, 59, 999).getTime());
    await again.selectRange();
    // A refusal returns before the key is written, so a third selector still finds the November
    // period, although the second one now holds 10 and 1 December.
    const third = new UtilRangeSelectorState(vi.fn(), 7, refused, local(2026, 12, 21, 9, 10), key);
    expect([third.start, third.end]).toEqual([local(2026, 11, 2), local(2026, 11, 20)]);
  });
});
