// One coupon of the passenger: its code and amount, and how many of its uses are gone.
import { accentColor } from '../config';
import type { ModelDiscount } from '../model/ModelDiscount';
import { WidgetCardBox } from './WidgetCardBox';
import { discountAmount } from './WidgetDiscountAmount';

/**
 * The amount comes from discountAmount: type 0 with percent 0.1 reads "10.00%", any other type,
 * null included, reads as reais. The counter appears only when a limit is set, so 2 uses of 5 show
 * as "2/5". The test is against null and not for truthiness, so a limit of 0 still shows its
 * counter. A missing code leaves that line empty.
 */
export function WidgetDiscount({ discount }: { discount: ModelDiscount }) {
  return (
    <WidgetCardBox className="widget-discount" data={{ discount: discount.key }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 15, color: '#000' }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span className="widget-discount-code" style={{ fontWeight: 'bold', fontSize: 18 }}>
            {(discount.code ?? '').toUpperCase()}
          </span>
          <span className="widget-discount-amount" style={{ fontWeight: 'bold', fontSize: 24 }}>
            {discountAmount(discount.type, discount.percent, discount.value)}
          </span>
        </div>
        {discount.limit !== null && (
          <span className="widget-discount-used" style={{ color: accentColor, fontSize: 24 }}>
            {`${discount.count.used}/${discount.limit}`}
          </span>
        )}
      </div>
    </WidgetCardBox>
  );
}
