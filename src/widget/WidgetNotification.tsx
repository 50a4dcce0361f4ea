// One notification: a card with its date, time, title, body and picture, slid open for "Excluir"; a
// chat notification opens its trip.
import type { CSSProperties } from 'react';
import { trash } from 'ionicons/icons';
import { globals } from '../globals';
import type { ModelNotification } from '../model/ModelNotification';
import type { ModelTravel } from '../model/ModelTravel';
import { StaticSlidable } from '../static/StaticSlidable';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticLinks } from '../static/StaticLinks';
import { StaticFormat } from '../static/StaticFormat';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetNotificationState, type WidgetNotificationServer, type WidgetNotificationViews } from './WidgetNotificationState';

/**
 * The red behind the "Excluir" action that sliding the card open uncovers.
 */
const deleteColor = '#f44336';
const grey = '#9e9e9e';

/**
 * Shared by the div and the button form of the card. Width, border, background, color, textAlign
 * and font replace what a browser gives a button by default, so a row looks the same whether or
 * not it can be tapped.
 */
const cardStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  margin: 10,
  padding: 10,
  borderRadius: 4,
  border: '1px solid #e0e0e0',
  background: 'var(--ion-card-background, #ffffff)',
  color: '#000000',
  textAlign: 'left',
  font: 'inherit',
};
const tappableCard: CSSProperties = { ...cardStyle, cursor: 'pointer' };

/**
 * globals.server is read when a method is called, not when this module loads, so the module can be
 * imported before the server has been set.
 */
const server: WidgetNotificationServer = {
  deleteNotification: (id) => globals.server.deleteNotification(id),
  getTravelOnce: (key) => globals.server.getTravelOnce(key),
};

const views: WidgetNotificationViews = {
  dialogText: StaticDialogs.dialogText,
  openTravel: (travel: ModelTravel) => StaticLinks.openPage('PageTravel', { travel }),
};

/** The date or time of a stamp; nothing for a missing or unreadable one. */
function stamp(time: number | null, kind: number): string {
  // Checked before formatting, so a notification without a timestamp shows empty date and time
  // spans and the layout stays the same.
  if (time === null) return '';
  try {
    return StaticFormat.formatTimestampByInt(time, kind);
  } catch {
    // A stamp the formatter throws on becomes empty text; without this catch the exception would
    // escape during rendering and take more than this one row with it.
    return '';
  }
}

/**
 * Draws the card from the notification prop, while delete and tap act on the notification the
 * state object was constructed with; the two agree as long as a row stays with one notification.
 */
export function WidgetNotification({ notification, onReload }: { notification: ModelNotification; onReload: () => Promise<void> }) {
  const state = useScreenState(() => new WidgetNotificationState(notification, onReload, server, views));
  // While a delete or a trip read runs, this box replaces the card together with its slide action,
  // so neither can be started a second time from the row. Loading ends before the list reload or
  // the trip page is awaited, so the card is back by then.
  if (state.loading) return <div style={{ height: 100 }}>{StaticDialogs.progress()}</div>;

  const { title, body, image, timestamp } = notification;
  // Built once and placed in either form of the card. A null title or body leaves an empty span,
  // whereas the picture is left out for both null and an empty string.
  const content = (
    <>
      <div style={{ display: 'flex', flexDirection: 'row' }}>
        <div style={{ display: 'flex', flexDirection: 'column', color: grey, fontSize: 12, flex: 'none' }}>
          <span className="notification-date">{stamp(timestamp, 1)}</span>
          <span className="notification-time">{stamp(timestamp, 2)}</span>
        </div>
        <div style={{ width: 10, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
          <span className="notification-title" style={{ fontWeight: 'bold' }}>
            {title ?? ''}
          </span>
          <span className="notification-body">{body ?? ''}</span>
        </div>
      </div>
      {image !== null && image !== '' && (
        <img className="notification-image" src={image} alt="" style={{ display: 'block', marginTop: 10, maxWidth: '100%' }} />
      )}
    </>
  );
  // Only a notification with a category reacts to a tap, as a button.
  const card = state.tappable ? (
    <button type="button" className="notification-card" data-id={notification.id} style={tappableCard} onClick={() => void state.getTap()}>
      {content}
    </button>
  ) : (
    <div className="notification-card" data-id={notification.id} style={cardStyle}>
      {content}
    </div>
  );
  // The delete promise is not awaited here: the state logs a failed delete, shows its dialog and
  // then reloads the list in either case.
  return StaticSlidable.buildSlidable(
    [StaticSlidable.buildSlidableActions('Excluir', deleteColor, trash, () => void state.deleteNotification())],
    card,
  );
}
