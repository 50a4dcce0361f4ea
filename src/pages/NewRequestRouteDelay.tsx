// The route summary row (kilometres and minutes) with its caption by trip status; the route area and
// the trip panel show it.
import { IonIcon } from '@ionic/react';
import { requestIcons } from '../widget/WidgetRequestIcons';
import { routeDelayTexts } from './NewRequestRoute';
import type { _NewRequestState } from './NewRequestState';

export function NewRequestRouteDelay({
  state,
  km,
  minutes,
  status,
}: {
  state: _NewRequestState;
  km: number | null;
  minutes: number | null;
  status: number | null;
}) {
  const texts = routeDelayTexts(km, minutes, status, status === 2 ? state.getCheckPoint() : null);
  return (
    <div className="route-delay">
      <div className="route-delay-row">
        <IonIcon icon={requestIcons.route} />
        <span className="route-delay-km">{texts.km}</span>
        <IonIcon icon={requestIcons.clock} />
        <span className="route-delay-minutes">{texts.minutes}</span>
      </div>
      {texts.caption !== null && <div className="route-delay-caption">{texts.caption}</div>}
    </div>
  );
}
