// Favourite and blocked drivers: a main-pager page with the two lists, adding by phone number and removing.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonFab, IonFabButton, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { add, ban, heart } from 'ionicons/icons';
import { globals } from '../globals';
import type { ModelAuthUser } from '../model/ModelAuthUser';
import { PageError } from '../pages/PageError';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { StaticUtilInput } from '../static/StaticUtilInput';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetBlocked } from '../widget/WidgetBlocked';
import { WidgetFavorite } from '../widget/WidgetFavorite';
import { WidgetPagerPage } from '../widget/WidgetPagerPage';
import { RouteDriversState, type RouteDriversViews } from './RouteDriversState';

function PhoneField({ state }: { state: RouteDriversState }) {
  const [validator] = useState(() => state.validator);
  return (
    <div className="driver-phone-field" style={{ minWidth: 260 }}>
      {StaticForms.buildTextFormField(state.phone, { label: 'Digite o celular', hint: '(35) 90000-0000', inputType: 'phone', validator })}
    </div>
  );
}

function confirm(title: string, driver: ModelAuthUser, onConfirm: (close: () => void) => void): Promise<void> {
  return StaticDialogs.dialogConfirmationWidget(
    title,
    <div className="driver-confirm" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      {StaticWidgets.getCircleImage(driver.displayName, 'user', driver.photoURL, { radius: 50 })}
      <span className="driver-confirm-name" style={{ fontWeight: 'bold' }}>
        {driver.displayName.toUpperCase()}
      </span>
      <span className="driver-confirm-phone">{driver.phoneNumber}</span>
    </div>,
    (_text, close) => onConfirm(close),
    { closeOnPress: false },
  );
}

const views: RouteDriversViews = {
  checkBiometric: StaticUtilInput.checkBiometric,
  form: (title, content, onConfirm) =>
    StaticDialogs.dialogConfirmationWidget(title, content, (_text, close) => onConfirm(close), { closeOnPress: false }),
  confirm,
  dialogText: StaticDialogs.dialogText,
  phoneField: (state) => <PhoneField state={state} />,
};

export function RouteDrivers() {
  const server = globals.server;
  useSyncExternalStore(server.subscribe, server.getVersion);
  const state = useScreenState(() => new RouteDriversState(views));
  useEffect(() => state.start(), [state]);

  let body;
  if (state.loading) body = StaticDialogs.progress();
  else if (state.index === 0) {
    const favorites = state.favorites;
    body =
      favorites.length === 0 ? (
        <PageError message="Aqui você vê os motoristas favoritos" icon={heart} />
      ) : (
        favorites.map((favorite) => <WidgetFavorite key={favorite.key} favorite={favorite} />)
      );
  } else {
    const blocked = state.blockedList;
    body =
      blocked.length === 0 ? (
        <PageError message="Aqui você vê os motoristas bloqueados" icon={ban} />
      ) : (
        blocked.map((entry) => <WidgetBlocked key={entry.key} blocked={entry} />)
      );
  }
  return (
    <WidgetPagerPage title="Motoristas">
      <IonSegment
        className="drivers-tabs"
        value={String(state.index)}
        style={{ background: '#000000' }}
        onIonChange={(event) => state.onTab(Number(event.detail.value))}
      >
        <IonSegmentButton value="0">
          <IonIcon icon={heart} />
          <IonLabel>Favoritos</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="1">
          <IonIcon icon={ban} />
          <IonLabel>Bloqueados</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <div className={`drivers-list drivers-list-${state.index}`} style={{ padding: '5px 10px 70px' }}>
        {body}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton aria-label="Adicionar motorista" onClick={() => void state.add()}>
          <IonIcon icon={add} />
        </IonFabButton>
      </IonFab>
    </WidgetPagerPage>
  );
}
