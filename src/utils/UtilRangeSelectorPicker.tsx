// The date-range picker in pt-BR: a dialog of two calendars, the start and the end day, one shown at a time.
import { useState } from 'react';
import { IonDatetime, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticFormat } from '../static/StaticFormat';
import { StaticWidgets } from '../static/StaticWidgets';
import type { RangePicker } from './UtilRangeSelectorState';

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

function RangeCalendars({ picked, first, last }: { picked: Picked; first: Date; last: Date }) {
  const [side, setSide] = useState<Side>('start');
  const [, setShown] = useState(0);
  const label = (which: Side) =>
    `${which === 'start' ? 'Início' : 'Fim'}: ${StaticFormat.formatTimestampByInt(picked[which].getTime(), 1)}`;
  return (
    <div className="range-picker">
      <IonSegment value={side} onIonChange={(event) => setSide(event.detail.value === 'end' ? 'end' : 'start')}>
        {(['start', 'end'] as const).map((which) => (
          <IonSegmentButton key={which} value={which} className={`range-picker-${which}`}>
            <IonLabel>{label(which)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonDatetime
        key={side}
        className={`range-picker-calendar range-picker-calendar-${side}`}
        presentation="date"
        locale="pt-BR"
        color="secondary"
        firstDayOfWeek={0}
        min={isoDay(first)}
        max={isoDay(last)}
        value={isoDay(picked[side])}
        onIonChange={(event) => {
          const day = fromIsoDay(event.detail.value);
          if (day === null) return;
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
  let confirmed = false;
  await StaticDialogs.dialog('Período', <RangeCalendars picked={picked} first={first} last={last} />, {
    actions: (close) => [
      StaticWidgets.buildButton2(close, 'Cancelar'),
      StaticWidgets.buildButton2(() => {
        confirmed = true;
        close();
      }, 'OK'),
    ],
  });
  return confirmed ? { start: picked.start, end: picked.end } : null;
};
