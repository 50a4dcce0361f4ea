// Placeholder until the report page is built: a titled page with a back control.
import type { ModelTravel } from '../model/ModelTravel';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';

export function PageReport({ travel }: { travel: ModelTravel }) {
  return <WidgetPushedPage title="Reportar" className="page-placeholder" data={{ travel: travel.key }} />;
}
