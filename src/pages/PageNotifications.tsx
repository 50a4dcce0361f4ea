// The notifications the device received: newest first, each deletable; the whole list can be cleared.
import { useEffect } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, notificationsOutline, trashBinOutline } from 'ionicons/icons';
import { globals } from '../globals';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetNotification } from '../widget/WidgetNotification';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { PageError } from './PageError';
import { PageNotificationsState, pageNotificationsTexts as texts, type PageNotificationsServer } from './PageNotificationsState';
import { connectionMessage } from '../utils/UtilConnectionMessage';

/**
 * The page joins PageNotificationsState to the global server and the dialogs, then draws whatever
 * that state holds. Mounting starts the first read; a row's reload callback and a confirmed clear
 * lead back to the same read, so the list is taken from the store again and not edited in place.
 */
const server: PageNotificationsServer = {
  // The server is looked up at each call, so loading this module does not need it to exist yet.
  getNotifications: () => globals.server.getNotifications(),
  clearNotifications: () => globals.server.clearNotifications(),
};

const views = { dialogConfirmation: StaticDialogs.dialogConfirmation, dialogText: StaticDialogs.dialogText };

export function PageNotifications() {
  const state = useScreenState(() => new PageNotificationsState(server, views));

  useEffect(() => {
    // The promise can be dropped because a failed read is caught in the state and shows up as its
    // failed flag.
    void state.getNotifications();
  }, [state]);

  let body;
  // The order matters. A read empties the list before it starts, so without testing loading first
  // each reload would briefly claim there are no notifications. A failed read also leaves the list
  // empty, so failure has to be tested before emptiness.
  if (state.loading) body = StaticDialogs.progress();
  else if (state.failed) body = <PageError message={connectionMessage} icon={alertCircleOutline} showClose />;
  else if (state.notifications.length === 0) body = <PageError message={texts.empty} icon={notificationsOutline} />;
  else
    body = (
      <div className="notifications-list" style={{ padding: 10 }}>
        {state.notifications.map((notification) => (
          <WidgetNotification key={notification.id} notification={notification} onReload={() => state.getNotifications()} />
        ))}
      </div>
    );

  // The clear button sits outside the chosen body and is therefore offered in all four cases, even
  // over an empty list. Its click only opens the question; the clearing runs after confirmation
  // and ends with a new read, whether or not it succeeded.
  return (
    <WidgetPushedPage
      className="page-notifications"
      title={texts.title}
      actions={
        <IonButton
          aria-label="Limpar notificações"
          className="notifications-clear"
          style={{ marginRight: 10 }}
          onClick={() => void state.clearNotifications()}
        >
          <IonIcon slot="icon-only" icon={trashBinOutline} style={{ fontSize: 25 }} />
        </IonButton>
      }
    >
      {StaticForms.returnWebConstraint(body)}
    </WidgetPushedPage>
  );
}
