// One notification: a card with its date, time, title, body and picture, slid open for "Excluir"; a
// chat notification opens its trip.
import { IonCard } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { globals } from '../globals';
import type { ModelNotification } from '../model/ModelNotification';
import type { ModelTravel } from '../model/ModelTravel';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticFormat } from '../static/StaticFormat';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { UtilNavigator } from '../utils/UtilNavigator';
import { WidgetNotificationState, type WidgetNotificationServer, type WidgetNotificationViews } from './WidgetNotificationState';

const deleteColor = '#f44336';
const grey = '#9e9e9e';

const server: WidgetNotificationServer = {
  deleteNotification: (id) => globals.server.deleteNotification(id),
  getTravelOnce: (key) => globals.server.getTravelOnce(key),
};

const views: WidgetNotificationViews = {
  dialogText: StaticDialogs.dialogText,
  async openTravel(travel: ModelTravel) {
    const { PageTravel } = await import('../pages/PageTravel');
    await UtilNavigator.push(<PageTravel travel={travel} />);
  },
};

/** The date or time of a stamp; nothing for a missing or unreadable one. */
function stamp(time: number | null, kind: number): string {
  if (time === null) return '';
  try {
    return StaticFormat.formatTimestampByInt(time, kind);
  } catch {
    return '';
  }
}

export function WidgetNotification({ notification, onReload }: { notification: ModelNotification; onReload: () => Promise<void> }) {
  const state = useScreenState(() => new WidgetNotificationState(notification, onReload, server, views));
  if (state.loading) return <div style={{ height: 100 }}>{StaticDialogs.progress()}</div>;

  const { title, body, image, timestamp } = notification;
  const card = (
    <IonCard
      className="notification-card"
      data-id={notification.id}
      button={state.tappable}
      onClick={state.tappable ? () => void state.getTap() : undefined}
      style={{ margin: 10, padding: 10, width: '100%', boxShadow: 'none', border: '1px solid #e0e0e0' }}
    >
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        <div style={{ display: 'flex', flexDirection: 'column', color: grey, fontSize: 12, flex: 'none' }}>
          <span className="notification-date">{stamp(timestamp, 1)}</span>
          <span className="notification-time">{stamp(timestamp, 2)}</span>
        </div>
        <div style={{ width: 10, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, minWidth: 0, color: '#000000' }}>
          <span className="notification-title" style={{ fontWeight: 'bold' }}>
            {title ?? ''}
          </span>
          <span className="notification-body">{body ?? ''}</span>
        </div>
      </div>
      {image !== null && image !== '' && (
        <img className="notification-image" src={image} alt="" style={{ display: 'block', marginTop: 10, maxWidth: '100%' }} />
      )}
    </IonCard>
  );
  return StaticWidgets.buildSlidable(
    [StaticWidgets.buildSlidableActions('Excluir', deleteColor, trash, () => void state.deleteNotification())],
    card,
  );
}
