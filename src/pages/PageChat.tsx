// The chat with the trip's driver: the messages newest at the bottom, and the row to send one.
import { useEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
// Icons by asset address: taken from the icon module, they would load with the first screen.
import send from 'ionicons/dist/svg/send.svg?url';
import { globals } from '../globals';
import type { ModelDriver } from '../model/ModelDriver';
import type { ModelTravel } from '../model/ModelTravel';
import { StaticForms } from '../static/StaticForms';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetMessage } from '../widget/WidgetMessage';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { PageChatState } from './PageChatState';
import { PageError } from './PageError';
import { connectionMessage } from '../utils/UtilConnectionMessage';

/**
 * The title follows a PageChatState that lives as long as the page: "..." until a driver is there,
 * then the suspension notice, which is tested before the name so a suspended driver's name and
 * picture stay hidden. Opening the state starts the message subscription, whose events fill a map
 * by key; getList sorts that map newest first, and the reversed column puts its first entry at the
 * bottom. The send button hands over to addMessage, which empties the field at once and refills it
 * only if sending fails.
 */
function ChatTitle({ driver }: { driver: ModelDriver | null }) {
  if (driver === null) return <span className="chat-title">...</span>;
  if (driver.suspend !== null) return <span className="chat-title">Conta suspensa</span>;
  const name = driver.name ?? '';
  return (
    <span className="chat-title" style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      {StaticWidgets.getCircleImage(name, 'driver', driver.image, { radius: 20 })}
      <span className="chat-title-name">{name}</span>
    </span>
  );
}

export function PageChat({ travel, driver = null }: { travel: ModelTravel; driver?: ModelDriver | null }) {
  const state = useScreenState(() => new PageChatState(globals.server, travel, driver));
  const list = useRef<HTMLDivElement>(null);
  // The scroll hook is set before open so that the first messages to arrive already move the list.
  // A repeated run on the same state is harmless: messages are stored by key, so one delivered
  // again replaces itself.
  useEffect(() => {
    // The list is drawn from the bottom up, so its start (offset 0) is the newest message.
    state.onScroll = () => list.current?.scrollTo({ top: 0, behavior: 'smooth' });
    state.open();
    return () => {
      // Unhooked first, because close does not wait for the cancellation and a late message event
      // would otherwise still scroll. Close also raises the state's generation, so an open that
      // has not yet subscribed gives up instead of leaving a listener behind.
      state.onScroll = null;
      state.close();
    };
  }, [state]);
  return (
    <WidgetPushedPage title={<ChatTitle driver={state.driver} />} className="page-chat" data={{ travel: travel.key }} scrollY={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div ref={list} className="chat-list" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
          {state.failed ? (
            <PageError message={connectionMessage} icon={alertCircleOutline} />
          ) : (
            state.getList().map((message) => <WidgetMessage key={message.key} message={message} />)
          )}
        </div>
        <div className="chat-send-row" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 10px' }}>
          <div style={{ flex: 1 }}>{StaticForms.buildTextFormField(state.text)}</div>
          <IonButton className="chat-send" fill="clear" aria-label="Enviar" onClick={() => void state.addMessage()}>
            <IonIcon slot="icon-only" icon={send} />
          </IonButton>
        </div>
      </div>
    </WidgetPushedPage>
  );
}
