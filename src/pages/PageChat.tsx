// Placeholder until the chat page is built: a titled page with a back control.
import type { ModelTravel } from '../model/ModelTravel';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';

export function PageChat({ travel }: { travel: ModelTravel }) {
  return <WidgetPushedPage title="Chat" className="page-placeholder" data={{ travel: travel.key }} />;
}
