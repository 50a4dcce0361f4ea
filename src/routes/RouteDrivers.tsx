// Favourite and blocked drivers: a main-pager page with the two lists, adding by phone number and removing.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { add, ban, heart } from 'ionicons/icons';
import { accentColor } from '../config';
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
import { WidgetFab } from '../widget/WidgetFab';
import { WidgetPagerPage } from '../widget/WidgetPagerPage';
import { RouteDriversState, type RouteDriversViews } from './RouteDriversState';

/**
 * A component rather than a plain helper, since it uses a hook. It reads `state.phone` on every
 * render but keeps the validator from its first one.
 */
function PhoneField({ state }: { state: RouteDriversState }) {
  // `useState` gets a function that returns the validator, because a function passed directly
  // would be run as the initializer. The validator is an arrow function bound to its state, so
  // this one reference sees whatever `driver` the last lookup stored.
  const [validator] = useState(() => state.validator);
  return (
    <div className="driver-phone-field" style={{ minWidth: 260 }}>
      {StaticForms.buildTextFormField(state.phone, { label: 'Digite o celular', hint: '(35) 90000-0000', inputType: 'phone', validator })}
    </div>
  );
}

/**
 * Shows photo, name and phone, so the passenger can check who was found before anything is
 * written. With `closeOnPress: false` the press only hands `close` to `onConfirm`; `confirmAdd`
 * then closes the dialog and ignores further presses.
 */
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

/** One header of the tab bar: the chosen one in the accent colour with a line under it. */
function tab(state: RouteDriversState, index: number, label: string, icon: string) {
  const chosen = state.index === index;
  // The colour is shared by icon and label. The unchosen tab keeps a transparent 2px border, so
  // choosing it doesn't shift the layout.
  const color = chosen ? accentColor : '#ffffff';
  return (
    <button
      type="button"
      role="tab"
      aria-selected={chosen}
      onClick={() => state.onTab(index)}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '8px 0',
        border: 'none',
        borderBottom: `2px solid ${chosen ? accentColor : 'transparent'}`,
        background: 'none',
        color,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={icon} style={{ color, fontSize: 22 }} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * The dialogs `RouteDriversState` calls, kept apart so the state can run without rendering. The
 * object exists before any state does, which is why `phoneField` receives the state as an
 * argument.
 */
const views: RouteDriversViews = {
  checkBiometric: StaticUtilInput.checkBiometric,
  // The dialog must survive the press: the lookup runs while it is open, and a message such as "O
  // motorista não existe" appears in its field. `confirmDriver` closes it once a driver passes the
  // checks.
  form: (title, content, onConfirm) =>
    StaticDialogs.dialogConfirmationWidget(title, content, (_text, close) => onConfirm(close), { closeOnPress: false }),
  confirm,
  dialogText: StaticDialogs.dialogText,
  // Returns an element instead of calling `PhoneField`, as `add` asks for the field outside a
  // render, where its hook would throw.
  phoneField: (state) => <PhoneField state={state} />,
};

export function RouteDrivers() {
  const server = globals.server;
  // The lists are read straight from the server's maps, so this subscription is what redraws the
  // page when they change. The version itself isn't needed, hence the dropped result.
  useSyncExternalStore(server.subscribe, server.getVersion);
  const state = useScreenState(() => new RouteDriversState(views));
  // `start` returns nothing, so the effect has no cleanup and leaving the page stops no listener
  // here.
  useEffect(() => state.start(), [state]);

  let body;
  // `finishAdd` keeps `loading` set until its result dialog is done, so the progress stands in for
  // the list that long, while tabs and button stay.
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
    // The getter filters and sorts anew on each read, so it is read once per render.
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
      <div className="drivers-tabs" role="tablist" data-index={state.index} style={{ display: 'flex', background: '#000000' }}>
        {tab(state, 0, 'Favoritos', heart)}
        {tab(state, 1, 'Bloqueados', ban)}
      </div>
      <div className={`drivers-list drivers-list-${state.index}`} style={{ padding: '5px 10px 70px' }}>
        {body}
      </div>
      <WidgetFab label="Adicionar motorista" icon={add} onPress={() => void state.add()} />
    </WidgetPagerPage>
  );
}
