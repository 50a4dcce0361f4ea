// Discount coupons: a main-pager page.
import { WidgetPagerPage } from '../widget/WidgetPagerPage';

export function RouteDiscounts() {
  return <WidgetPagerPage title="Cupons de desconto" />;
}
