// Publicity images to share: a main-pager page.
import { WidgetPagerPage } from '../widget/WidgetPagerPage';

export function RouteShare() {
  return <WidgetPagerPage title="Divulgação" />;
}
