// One in-app card payment: the card it was charged to, its holder, the card brand and the date.
import type { ModelPayment } from '../model/ModelPayment';
import { StaticFormat } from '../static/StaticFormat';
import { WidgetCardBox } from './WidgetCardBox';

/**
 * A null date and one that cannot be parsed both give an empty text, so the date row stays in the
 * layout without words.
 */
function dateText(text: string | null): string {
  if (text === null) return '';
  const at = Date.parse(text);
  // Date.parse answers NaN for unreadable text instead of throwing, so this check keeps NaN out of
  // the formatter.
  return Number.isNaN(at) ? '' : StaticFormat.formatTimestampByInt(at, 0);
}

export function WidgetPayment({ payment }: { payment: ModelPayment }) {
  const { card } = payment;
  // A missing digit group becomes empty while the bullets stay: with only last digits 1234 the
  // text is " •••• 1234".
  const digits = `${card.firstSixDigits ?? ''} •••• ${card.lastFourDigits ?? ''}`;
  return (
    <WidgetCardBox className="widget-payment" data={{ payment: String(payment.id) }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: 15, color: '#000' }}>
        <span className="widget-payment-card" style={{ fontWeight: 'bold', fontSize: 18 }}>
          {digits}
        </span>
        <span className="widget-payment-holder">{card.cardholder.name}</span>
        <span className="widget-payment-method">{payment.paymentMethodId}</span>
        <span className="widget-payment-date">{dateText(payment.dateCreated)}</span>
      </div>
    </WidgetCardBox>
  );
}
