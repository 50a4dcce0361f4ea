// Placeholder until the notification list is built: a titled page with a back control.
import { WidgetPushedPage } from '../widget/WidgetPushedPage';

export function PageNotifications() {
  return <WidgetPushedPage title="Notificações" className="page-placeholder" />;
}
