// Placeholder until the trip page is built: a titled page with a back control for the trip it is opened with.
import type { ModelTravel } from '../model/ModelTravel';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';

export function PageTravel({ travel }: { travel: ModelTravel }) {
  return <WidgetPushedPage className="page-travel" data={{ travel: travel.key }} title="Viagem" />;
}
