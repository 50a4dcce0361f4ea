// The date-range picker in pt-BR: a dialog of two calendars, the start and the end day, one shown at a time.
// The calendar is Ionic's date component used as its own element, so its code stays in this chunk.
import { useEffect, useRef, useState } from 'react';
import type { DatetimeChangeEventDetail } from '@ionic/core';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { accentColor } from '../config';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticFormat } from '../static/StaticFormat';
import { StaticWidgets } from '../static/StaticWidgets';
import type { RangePicker } from './UtilRangeSelectorState';

/** The accent's channels, as Ionic's translucent shades need them. */
const accentRgb = /rgb\((.*)\)/.exec(accentColor)?.[1] ?? '0, 228, 106';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of the local day, as the date component reads and writes it. */
export function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd…" value; null for anything else. */
export function fromIsoDay(value: unknown): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

type Side = 'start' | 'end';

interface Picked {
  start: Date;
  end: Date;
}

interface CalendarProps {
  side: Side;
  value: Date;
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
}

/** One month calendar of whole days between `first` and `last`, opened on `value`. */
function Calendar({ side, value, first, last, onPick }: CalendarProps) {
  const host = useRef<HTMLDivElement>(null);
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  }, [onPick]);
  // Made once per side: the element keeps the month the user moved to.
  const initial = useRef(value);
  useEffect(() => {
    const parent = host.current;
    if (!parent) return;
    defineDatetime();
    const calendar = Object.assign(document.createElement('ion-datetime'), {
      presentation: 'date',
      locale: 'pt-BR',
      firstDayOfWeek: 0,
      min: isoDay(first),
      max: isoDay(last),
      value: isoDay(initial.current),
    });
    calendar.className = `range-picker-calendar range-picker-calendar-${side}`;
    // The application's accent is the calendar's main colour.
    calendar.style.setProperty('--ion-color-primary', accentColor);
    calendar.style.setProperty('--ion-color-primary-rgb', accentRgb);
    calendar.style.setProperty('--ion-color-primary-contrast', '#000000');
    const changed = (event: Event) => {
      const day = fromIsoDay((event as CustomEvent<DatetimeChangeEventDetail>).detail.value);
      if (day !== null) pick.current(day);
    };
    calendar.addEventListener('ionChange', changed);
    parent.appendChild(calendar);
    return () => {
      calendar.removeEventListener('ionChange', changed);
      calendar.remove();
    };
  }, [side, first, last]);
  return <div ref={host} style={{ minHeight: 300 }} />;
}

function RangeCalendars({ picked, first, last }: { picked: Picked; first: Date; last: Date }) {
  const [side, setSide] = useState<Side>('start');
  const [, setShown] = useState(0);
  const tab = (which: Side) => (
    <button
      type="button"
      className={`range-picker-${which}`}
      aria-pressed={side === which}
      onClick={() => setSide(which)}
      style={{
        flex: 1,
        padding: 10,
        border: 'none',
        borderBottom: `2px solid ${side === which ? accentColor : 'transparent'}`,
        background: 'none',
        color: 'inherit',
        fontWeight: side === which ? 'bold' : 'normal',
        cursor: 'pointer',
      }}
    >
      {`${which === 'start' ? 'Início' : 'Fim'}: ${StaticFormat.formatTimestampByInt(picked[which].getTime(), 1)}`}
    </button>
  );
  return (
    <div className="range-picker">
      <div style={{ display: 'flex' }}>
        {tab('start')}
        {tab('end')}
      </div>
      <Calendar
        key={side}
        side={side}
        value={picked[side]}
        first={first}
        last={last}
        onPick={(day) => {
          picked[side] = day;
          setShown((n) => n + 1);
        }}
      />
    </div>
  );
}

/** Opens the dialog on the given period; settles with the picked days on "OK", null when closed otherwise. */
export const pickRange: RangePicker = async ({ start, end, first, last }) => {
  const picked: Picked = { start, end };
  const answer = { confirmed: false };
  await StaticDialogs.dialog('Período', <RangeCalendars picked={picked} first={first} last={last} />, {
    actions: (close) => [
      StaticWidgets.buildButton2(close, 'Cancelar'),
      StaticWidgets.buildButton2(() => {
        answer.confirmed = true;
        close();
      }, 'OK'),
    ],
  });
  return answer.confirmed ? { start: picked.start, end: picked.end } : null;
};
