// Placeholder until the request screen is built: a titled page with a back control.
import type { ModelTravel } from '../model/ModelTravel';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';

export function NewRequest({ travel }: { travel: ModelTravel | null }) {
  return <WidgetPushedPage title="Viagem" className="page-placeholder" data={{ travel: travel?.key ?? '' }} />;
}
