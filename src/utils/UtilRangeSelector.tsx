// The date-range control at the top of a history list: the chosen period, tapped to pick another one.
import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { StaticFormat } from '../static/StaticFormat';
import { useScreenState } from './UtilLoading';
import type { UtilRangeSelectorKey } from './UtilRangeSelectorKey';
import { UtilRangeSelectorState, type RangeChange, type RangePicker } from './UtilRangeSelectorState';

/** The picker's code loads when it is first opened. */
const loadPicker: RangePicker = async (initial) => (await import('./UtilRangeSelectorPicker')).pickRange(initial);

export interface UtilRangeSelectorProps {
  onChange: RangeChange;
  /** Length of the initial period in days. */
  days: number;
  /** Keeps the chosen period when the owner's page is built again; without it each selector starts afresh. */
  rangeKey?: UtilRangeSelectorKey;
}

export function UtilRangeSelector({ onChange, days, rangeKey }: UtilRangeSelectorProps) {
  // The owner's handler of the latest build is the one told about a new period.
  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  }, [onChange]);
  const state = useScreenState(
    () => new UtilRangeSelectorState((start, end) => handler.current(start, end), days, loadPicker, new Date(), rangeKey ?? null),
  );
  // The initial period is reported once the selector is shown, so the owner loads it without a tap.
  useEffect(() => {
    void state.onResult();
  }, [state]);
  const day = (date: Date) => <b>{StaticFormat.formatTimestampByInt(date.getTime(), 1)}</b>;
  return (
    <button
      type="button"
      className="range-selector"
      onClick={() => void state.selectRange()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        width: '100%',
        padding: 10,
        border: 'none',
        background: 'none',
        color: 'inherit',
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={calendarOutline} />
      <span className="range-selector-start">{day(state.start)}</span>
      <span>até</span>
      <IonIcon icon={calendarOutline} />
      <span className="range-selector-end">{day(state.end)}</span>
    </button>
  );
}
