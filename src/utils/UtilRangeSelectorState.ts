// The period of a date-range selector: whole local days, at most 60 days apart, handed to its owner as epoch ms.
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticFormat } from '../static/StaticFormat';
import type { RebuildHook, ScreenStateLike } from './UtilLoading';
import type { UtilRangeSelectorKey } from './UtilRangeSelectorKey';

export const dayMs = 86_400_000;
/** How far back the picker reaches from the initial end: four years. */
export const selectableSpanMs = 1461 * dayMs;
export const maxRangeDays = 60;

export const rangeMessages = {
  endBeforeStart: 'Você não pode selecionar uma data inicial maior que a data final',
  tooLong: 'Você pode selecionar no máximo 60 dias',
} as const;

export type RangeChange = (start: number, end: number) => unknown;

/** What a confirmed picker hands back: the picked days (any time of day), or null when it was cancelled. */
export type RangePicker = (initial: { start: Date; end: Date; first: Date; last: Date }) => Promise<{ start: Date; end: Date } | null>;

export class UtilRangeSelectorState implements ScreenStateLike {
  rebuildHook: RebuildHook = (change) => change();
  /** The last selectable date: when the selector was made. */
  readonly lastDate: Date;
  readonly firstDate: Date;
  start: Date;
  end: Date;

  constructor(
    readonly onChange: RangeChange,
    readonly days: number,
    private readonly picker: RangePicker,
    now: Date = new Date(),
    /** Where the reported period is kept, so that a selector made again for the same place starts from it. */
    private readonly key: UtilRangeSelectorKey | null = null,
  ) {
    this.lastDate = now;
    this.start = StaticFormat.roundDateTime(new Date(now.getTime() - days * dayMs), false);
    this.end = StaticFormat.roundDateTime(now, true);
    this.firstDate = new Date(this.end.getTime() - selectableSpanMs);
    const kept = key?.period ?? null;
    if (kept !== null) {
      this.start = kept.start;
      this.end = kept.end;
    }
  }

  /** Opens the picker on the current period; a confirmed period is checked and reported, a cancelled one changes nothing. */
  async selectRange(): Promise<void> {
    const picked = await this.picker({ start: this.start, end: this.end, first: this.firstDate, last: this.lastDate });
    if (picked === null) return;
    this.rebuildHook(() => {
      this.start = StaticFormat.roundDateTime(picked.start, false);
      this.end = StaticFormat.roundDateTime(picked.end, false);
    });
    await this.onResult();
  }

  /**
   * Reports the period from 00:00:00.000 of the start day to 23:59:59.999 of the end day, or explains
   * why it cannot be used; the owner then keeps its last period.
   */
  async onResult(): Promise<void> {
    if (this.end.getTime() < this.start.getTime()) {
      await StaticDialogs.dialogText('Atenção', rangeMessages.endBeforeStart);
      return;
    }
    if (Math.trunc((this.end.getTime() - this.start.getTime()) / dayMs) > maxRangeDays) {
      await StaticDialogs.dialogText('Atenção', rangeMessages.tooLong);
      return;
    }
    if (this.key !== null) this.key.period = { start: this.start, end: this.end };
    this.onChange(StaticFormat.roundDateTime(this.start, false).getTime(), StaticFormat.roundDateTime(this.end, true).getTime());
  }
}
