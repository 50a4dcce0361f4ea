// The wallet: a main-pager page.
import { WidgetPagerPage } from '../widget/WidgetPagerPage';

export function RouteWallet() {
  return <WidgetPagerPage title="Minha carteira" />;
}
