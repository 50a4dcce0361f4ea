// Favourite and blocked drivers: a main-pager page.
import { WidgetPagerPage } from '../widget/WidgetPagerPage';

export function RouteDrivers() {
  return <WidgetPagerPage title="Motoristas" />;
}
