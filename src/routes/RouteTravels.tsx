// The trips tab: a main-pager page.
import { WidgetPagerPage } from '../widget/WidgetPagerPage';

export function RouteTravels() {
  return <WidgetPagerPage title="Minhas viagens" />;
}
