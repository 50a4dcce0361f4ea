// One card payment: its date and the provider's logo, then its id, authorization code, method and card.
import type { ModelPayment } from '../model/ModelPayment';
import { StaticFormat } from '../static/StaticFormat';
import { WidgetCardBox } from './WidgetCardBox';
import { paymentLines } from './WidgetPaymentLines';

const grey = { color: 'rgba(0, 0, 0, 0.54)' };
const line = { fontSize: 18 };

export function WidgetPayment({ payment }: { payment: ModelPayment }) {
  const lines = paymentLines(payment);
  return (
    <WidgetCardBox className="widget-payment" data={{ payment: lines.id }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          {lines.date !== null && <span style={grey}>{lines.date}</span>}
          {lines.time !== null && <span style={grey}>{lines.time}</span>}
          {StaticFormat.getLogoMercadoPago(50)}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 1 }}>
          <span className="payment-id" style={line}>
            {lines.id}
          </span>
          {lines.authorization !== null && (
            <span className="payment-authorization" style={{ ...line, marginBottom: 10 }}>
              {lines.authorization}
            </span>
          )}
          {lines.method !== null && (
            <span className="payment-method" style={line}>
              {lines.method}
            </span>
          )}
          {lines.card !== null && (
            <>
              <span className="payment-holder" style={line}>
                {lines.card.holder}
              </span>
              <span className="payment-card" style={line}>
                {lines.card.number}
              </span>
              {lines.card.expiry !== null && (
                <span className="payment-expiry" style={line}>
                  {lines.card.expiry}
                </span>
              )}
            </>
          )}
        </div>
      </div>
    </WidgetCardBox>
  );
}
