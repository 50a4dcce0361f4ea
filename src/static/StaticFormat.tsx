// Date, time and duration texts, trip counters and status circles.
import type { ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { backgroudColor, primaryColor } from '../config';
import type { ModelDriverCount } from '../model/ModelDriver';

/**
 * Pads to at least two digits and never cuts: 7 gives "07", 123 stays "123".
 */
const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * Shared by the timestamp and the text formatter. It reads the date through local getters, so the
 * same instant prints differently in another time zone.
 */
function formatDate(date: Date, kind: number): string {
  // The getters of an invalid Date return NaN, which would print as "NaN/NaN/0NaN". Throwing
  // instead lets formatStoredTimestamp turn the case into null.
  if (Number.isNaN(date.getTime())) throw new RangeError('Date out of range');
  // getMonth counts from 0, hence the + 1. The year is filled to four digits, so 987 prints as
  // "0987".
  const day = `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  if (kind === 0) return `${day} ${time}`;
  if (kind === 1) return day;
  return time;
}

/** Kind 0 "dd/MM/yyyy HH:mm", 1 "dd/MM/yyyy", any other "HH:mm", in local time. */
function formatTimestampByInt(time: number, kind: number): string {
  return formatDate(new Date(time), kind);
}

/**
 * Groups 1 to 3 are the date, 4 to 7 the time with its fraction, 8 the zone; parseIso reads them
 * by position, so a new capturing group would shift them. Separators are optional, and each time
 * part needs the one before it: "2024-03-05 14:30" and "20240305T1430" both match, and so does a
 * date alone.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses an ISO 8601 date-time; without an offset it is local time. Anything else throws. */
function parseIso(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  // Optional groups that did not take part are undefined, so the defaults apply: "2024-03-05" is
  // read as midnight.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
  // Read apart from the defaults above, because undefined has a meaning here: no zone was written,
  // so the text is local time.
  const zone = m.at(8);
  // Filled on the right and cut to three digits, without rounding: "5" becomes 500 ms, "123456"
  // becomes 123 ms, and a missing fraction becomes 0.
  const ms = Number((frac + '000').slice(0, 3));
  // In the argument order of Date.UTC, with the month counted from 0.
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // The pattern limits only the number of digits, so the upper ranges are checked here. Hour 24 is
  // let through and rolls over: "2024-03-05T24:00" is midnight at the start of 6 March.
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  if (zone === undefined) {
    const local = new Date(0);
    // setFullYear takes the year literally, whereas the Date constructor maps years 0 to 99 to the
    // 1900s. Passing year, month and day together avoids an overflow between separate setters.
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  // The written clock time is first taken as if it were UTC; an offset is then removed below.
  let utc = Date.UTC(...parts);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    // UTC is the written time minus its offset. For "10:00-03:00" the sign is -1 and the offset
    // 180 minutes, so three hours are added, giving 13:00 UTC. An offset without minutes, such as
    // "+05", counts them as 0.
    utc -= sign * offset * 60_000;
  }
  return new Date(utc);
}

/**
 * Throws a RangeError for unreadable text; formatStoredTimestamp is the variant that returns null.
 */
function formatTimestampByString(text: string, kind: number): string {
  return formatDate(parseIso(text), kind);
}

/** `formatTimestampByString` for a stored date that may be missing or unreadable: null then. */
function formatStoredTimestamp(text: string | null, kind: number): string | null {
  if (text === null) return null;
  try {
    return formatTimestampByString(text, kind);
  } catch {
    return null;
  }
}

/** Two characters: "0" and the digit up to 9, otherwise the first two characters of the number. */
const twoChars = (value: number): string => (value <= 9 ? `0${value}` : String(value).slice(0, 2));

/** A trip's length as [DD:][HH:]MM:SS. */
function formatDuration(length: number): string {
  // The length is in milliseconds. Each larger unit is truncated and subtracted before the next is
  // taken: 93,784,000 ms leaves 1 day, 2 hours, 3 minutes and 4 seconds, printed as "01:02:03:04".
  const minutes = length / 1000 / 60;
  const hours = minutes / 60;
  const days = Math.trunc(hours / 24);
  const wholeHours = Math.trunc(hours - days * 24);
  const wholeMinutes = Math.trunc(minutes - days * 1440 - wholeHours * 60);
  const seconds = Math.trunc(length / 1000 - days * 86400 - wholeHours * 3600 - wholeMinutes * 60);
  // Days and hours appear only from 1 on, while minutes and seconds are always printed: 65,000 ms
  // gives "01:05".
  const dayPart = days >= 1 ? `${twoChars(days)}:` : '';
  const hourPart = wholeHours >= 1 ? `${twoChars(wholeHours)}:` : '';
  return `${dayPart}${hourPart}${twoChars(wholeMinutes)}:${twoChars(seconds)}`;
}

/** The first (or, with the flag, the last) moment of the same local day. */
function roundDateTime(date: Date, endOfDay: boolean): Date {
  // Both branches build a new Date from local parts, so the caller's date is not changed. The end
  // is the last millisecond of the day, which suits an inclusive upper bound.
  return endOfDay
    ? new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999)
    : new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

// Upper bounds (exclusive) and the label shown below each.
const travelBuckets: ReadonlyArray<readonly [number, string]> = [
  [10, '1'],
  [100, '10'],
  [200, '100'],
  [300, '200'],
  [400, '300'],
  [500, '400'],
  [1_000, '500'],
  [2_000, '1.000'],
  [3_000, '2.000'],
  [4_000, '3.000'],
  [5_000, '4.000'],
  [6_000, '5.000'],
  [7_000, '6.000'],
  [8_000, '7.000'],
  [9_000, '8.000'],
  [10_000, '9.000'],
  [20_000, '10.000'],
  [30_000, '20.000'],
  [40_000, '30.000'],
  [50_000, '40.000'],
  [75_000, '50.000'],
  [100_000, '75.000'],
  [200_000, '100.000'],
  [300_000, '200.000'],
  [400_000, '300.000'],
  [500_000, '400.000'],
  [750_000, '500.000'],
  [1_000_000, '750.000'],
  [2_000_000, '1.000.000'],
  [3_000_000, '2.000.000'],
  [4_000_000, '3.000.000'],
  [5_000_000, '4.000.000'],
  [7_500_000, '5.000.000'],
  [10_000_000, '7.500.000'],
];

/** The bucketed number of completed trips over all categories; callers append "+ viagens". */
function getTravelsCount(counters: ModelDriverCount | null): string {
  // Without counters the list is empty and the sum 0, which lands in the first bucket, "1".
  const parts = counters ? [counters.car, counters.confort, counters.motorcycle, counters.delivery, counters.taxi, counters.bike] : [];
  const sum = parts.reduce((total, part) => total + (part?.end ?? 0), 0);
  // Relies on the bounds rising, since the first one above the sum wins: 150 is not below 10 or
  // 100 but is below 200, so the label is "100".
  for (const [bound, label] of travelBuckets) if (sum < bound) return label;
  return '10.000.000+';
}

/**
 * toFixed rounds to the requested decimals, none by default: 4.26 with one digit shows "4.3".
 */
function getNumberCircle(value: number, color: string, caption: string, { digits = 0 }: { digits?: number } = {}): ReactElement {
  return (
    <div
      className="number-circle"
      style={{
        width: 100,
        height: 100,
        borderRadius: 50,
        background: color,
        color: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ fontSize: 20 }}>{value.toFixed(digits)}</span>
      <span style={{ fontSize: 14 }}>{caption}</span>
    </div>
  );
}

const stepGrey = '#9e9e9e';

/** One step of a trip's progress row: still to come, under way or done. */
function buildCircle(label: string, title: string, time: number | null, stage: number, step: number): ReactElement {
  // With stage 2, step 1 is done, step 2 is running and step 3 is pending.
  const state = stage < step ? 'pending' : stage === step ? 'running' : 'done';
  // The relative position anchors the spinner, which is laid over the circle absolutely. "as
  // const" keeps the literal types that the style prop requires.
  const circle = {
    width: 30,
    height: 30,
    borderRadius: 15,
    background: state === 'pending' ? stepGrey : primaryColor,
    color: backgroudColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    fontSize: 12,
  } as const;
  // A done step swaps its label for the check mark; a running one keeps the label under the
  // spinner. "pre-line" preserves the line break between title and time, and a null time leaves
  // the second line empty.
  return (
    <div className="step-circle" data-state={state} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={circle}>
        {state === 'done' ? <IonIcon icon={checkmark} style={{ color: backgroudColor, fontSize: 18 }} /> : <span>{label}</span>}
        {state === 'running' && (
          <IonSpinner name="circular" style={{ position: 'absolute', inset: 0, width: 30, height: 30, color: backgroudColor }} />
        )}
      </div>
      <div style={{ marginTop: 5, fontSize: 10, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`${title}\n${time === null ? '' : formatTimestampByInt(time, 2)}`}
      </div>
    </div>
  );
}

/**
 * The base path goes in front so that the picture is also found when the application is served
 * from a subfolder.
 */
function getLogoMercadoPago(size: number): ReactElement {
  return <img src={`${import.meta.env.BASE_URL}assets/images/mercadopago.png`} width={size} height={size} alt="Mercado Pago" />;
}

export const StaticFormat = {
  formatTimestampByInt,
  formatTimestampByString,
  formatStoredTimestamp,
  formatDuration,
  roundDateTime,
  getTravelsCount,
  getNumberCircle,
  buildCircle,
  getLogoMercadoPago,
};
