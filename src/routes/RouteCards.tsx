// Saved payment cards: a main-pager page.
import { WidgetPagerPage } from '../widget/WidgetPagerPage';

export function RouteCards() {
  return <WidgetPagerPage title="Meus cartões" />;
}
