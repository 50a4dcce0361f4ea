// Placeholder until the trip page is built: a titled page with a back control.
import type { ModelTravel } from '../model/ModelTravel';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';

export function PageTravel({ travel }: { travel: ModelTravel }) {
  return <WidgetPushedPage title="Viagem" className="page-placeholder" data={{ travel: travel.key }} />;
}
