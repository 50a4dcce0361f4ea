// Referral counters and link: a main-pager page.
import { WidgetPagerPage } from '../widget/WidgetPagerPage';

export function RouteIndication() {
  return <WidgetPagerPage title="Indique e ganhe" />;
}
