// One coupon of the passenger: its code and its amount.
import type { ModelDiscount } from '../model/ModelDiscount';
import { WidgetCardBox } from './WidgetCardBox';

/** "10%" for a percentage coupon (type 0), else "R$5.00". */
function amount(discount: ModelDiscount): string {
  return discount.type === 0 ? `${Math.round(discount.percent * 100)}%` : `R$${discount.value.toFixed(2)}`;
}

export function WidgetDiscount({ discount }: { discount: ModelDiscount }) {
  return (
    <WidgetCardBox className="widget-discount" data-discount={discount.key} style={{ margin: '5px 10px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', padding: 15, color: '#000' }}>
        <span className="widget-discount-code" style={{ fontWeight: 'bold', fontSize: 18 }}>
          {(discount.code ?? '').toUpperCase()}
        </span>
        <span className="widget-discount-amount" style={{ fontWeight: 'bold', fontSize: 24 }}>
          {amount(discount)}
        </span>
      </div>
    </WidgetCardBox>
  );
}
