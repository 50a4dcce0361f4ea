// The trips tab, first page of the main pager: the passenger's trips over a chosen period, a new ride and
// the unread notification count.
import { useLayoutEffect } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, navigate, notificationsOutline } from 'ionicons/icons';
import { appBarRequestIconsColor } from '../config';
import { globals } from '../globals';
import type { ModelTravel } from '../model/ModelTravel';
import { PageError } from '../pages/PageError';
import { StaticLinks } from '../static/StaticLinks';
import { StaticForms } from '../static/StaticForms';
import { useScreenState } from '../utils/UtilLoading';
import { UtilRangeSelector } from '../utils/UtilRangeSelector';
import { WidgetPagerPage } from '../widget/WidgetPagerPage';
import { WidgetTravel } from '../widget/WidgetTravel';
import { WidgetWindowList } from '../widget/WidgetWindowList';
import { opensOnLongPress, RouteTravelsState } from './RouteTravelsState';
import type { PagerPageProps } from '../pages';
import { connectionMessage } from '../utils/UtilConnectionMessage';

const newRequest = () => StaticLinks.openPage('NewRequest', { travel: null });

const notifications = () => StaticLinks.openPage('PageNotifications', {});

/**
 * This and the card renderer live at module level, so the list receives the same two functions on
 * every render of the tab.
 */
const travelKey = (travel: ModelTravel): string => travel.key;
const travelCard = (travel: ModelTravel) => <WidgetTravel travel={travel} openOnLongPress={opensOnLongPress(travel)} />;

/**
 * Joins three things: the range selector picks the period, the state follows that period's trips
 * and the unread count, and the body shows a failure, an empty history or the list.
 */
export function RouteTravels({ rangeKey }: PagerPageProps) {
  const state = useScreenState(() => new RouteTravelsState(globals.server));
  // Before the range selector reports its first period (a passive effect of the child).
  useLayoutEffect(() => {
    // With two passive effects the child's would run before the parent's, and the first period
    // would reach a state that has not started. A layout effect of the parent runs ahead of both.
    state.start();
    // React does not wait for a cleanup, so the promise is discarded. The state itself has to
    // refuse work that arrives after closing.
    return () => void state.close();
  }, [state]);
  const travels = state.getList();
  // Null, before any count has been read, is treated as 0, and the bell then shows no number.
  const count = state.unreadCount ?? 0;
  const actions = (
    <>
      <IonButton className="travels-new" aria-label="Nova viagem" onClick={() => void newRequest()}>
        <IonIcon slot="icon-only" icon={navigate} />
      </IonButton>
      <IonButton className="travels-bell" aria-label="Notificações" onClick={() => void notifications()}>
        <IonIcon slot="icon-only" icon={notificationsOutline} />
        {count > 0 && (
          <b className="travels-bell-count" style={{ color: appBarRequestIconsColor, marginLeft: 2 }}>
            {Math.trunc(count)}
          </b>
        )}
      </IonButton>
    </>
  );
  // The range selector stays outside the choice below it, so the passenger can still pick another
  // period after a failure, which clears it. `failed` is tested before the length because a failed
  // listen may have brought no trips and would read as an empty history.
  return (
    <WidgetPagerPage title="Minhas viagens" actions={actions}>
      {StaticForms.returnWebConstraint(
        <div className="route-travels">
          <UtilRangeSelector days={7} rangeKey={rangeKey} onChange={(from, to) => void state.getTravels(from, to)} />
          {state.failed ? (
            <PageError message={connectionMessage} icon={alertCircleOutline} />
          ) : travels.length === 0 ? (
            <PageError message="Aqui você vê seu histórico" icon={navigate} />
          ) : (
            <WidgetWindowList className="travels-list" items={travels} keyOf={travelKey} renderItem={travelCard} />
          )}
        </div>,
      )}
    </WidgetPagerPage>
  );
}
