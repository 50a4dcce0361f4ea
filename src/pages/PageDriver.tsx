// Placeholder until the driver page is built: a titled page with a back control.
import type { ModelDriver } from '../model/ModelDriver';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';

export function PageDriver({ driver }: { driver: ModelDriver }) {
  return <WidgetPushedPage title="Motorista" className="page-placeholder" data={{ driver: driver.key }} />;
}
