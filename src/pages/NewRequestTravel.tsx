// The trip panel of the request screen: the search, the assigned driver and vehicle, the final price and
// the one action of the status (cancel or rate).
import { IonIcon, IonProgressBar } from '@ionic/react';
import { banOutline, cardOutline, cashOutline, chatbubbleOutline, female, heart, heartOutline, male, star } from 'ionicons/icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { accentColor } from '../config';
import { globals } from '../globals';
import { TravelStats } from '../model/TravelStats';
import { useServer } from '../scopeds/ServerProvider';
import { Static } from '../static';
import { StaticWidgets } from '../static/StaticWidgets';
import { UtilNavigator } from '../utils/UtilNavigator';
import { WidgetRatingBar } from '../widget/WidgetRatingBar';
import { ratingFigure, shortName } from './NewRequestTravelFigures';
import { routeDelayTexts } from './NewRequestRoute';
import type { _NewRequestState } from './NewRequestState';
import { _NewRequestTravel, type NewRequestTravelDeps } from './NewRequestTravelState';
import { uuidV4 } from '../utils/UtilUuid';

/**
 * These five constants carry meaning in the panel: red marks warnings, waiting messages and the
 * active block and favourite icons; blue and pink follow a gender, with blue also used for a
 * partial charge.
 */
const red = '#e53935';
const blue = '#1e88e5';
const pink = '#d81b60';
const grey = '#9e9e9e';
const amber = '#ffc107';

/**
 * The stars are drawn from a local copy of the rating, seeded once from the panel when the dialog
 * body mounts. The comment field needs no such copy here, because it is built on the shared
 * globals.controllers.comment.
 */
function RatingBody({ panel }: { panel: _NewRequestTravel }) {
  const [value, setValue] = useState(panel.screen.rating);
  return (
    <div className="rating-dialog">
      <WidgetRatingBar
        value={value}
        onChange={(next) => {
          // Both writes are needed: the local one redraws the stars at once, and the panel one
          // stores the choice outside this body, where the next opening of the dialog reads its
          // starting value.
          setValue(next);
          panel.setRatingValue(next);
        }}
      />
      <div style={{ height: 10 }} />
      {Static.buildTextFormField(globals.controllers.comment, { hint: 'opcional', label: 'Alguma sugestão ou elogio?', inputType: 'text' })}
    </div>
  );
}

/**
 * The panel's constructor takes these dependencies, yet two of the dialogs need the panel. The
 * knot is untied by building the dependencies first, creating the panel with them, and then
 * calling bind, after which the dialog closures see that panel.
 */
function dialogDeps(
  uid: () => string | null,
  server: NewRequestTravelDeps['server'],
): NewRequestTravelDeps & { bind(panel: _NewRequestTravel): void } {
  // Stays null until bind runs. The closures below read this variable when they are called, not
  // when they are created, so binding later is enough.
  let panel: _NewRequestTravel | null = null;
  const deps: NewRequestTravelDeps = {
    server,
    uid,
    now: () => Date.now(),
    dialogConfirmation: Static.dialogConfirmation,
    dialogText: Static.dialogText,
    // The validator asks the panel for its message each time it runs, and reports no error while
    // no panel is bound. The amount is typed into the shared globals.controllers.money.
    cashDialog: (confirm) =>
      Static.dialogConfirmationWidget(
        'Deseja usar seu saldo como desconto?',
        <div className="cash-dialog">
          {Static.buildTextFormField(globals.controllers.money, { inputType: 'number', validator: () => panel?.cashMessage() ?? null })}
          <div style={{ height: 5 }} />
          <div style={{ color: accentColor, fontSize: 12, textAlign: 'center' }}>Caso deseje não usar deixe R$ 0.00</div>
        </div>,
        (_text, close) => {
          // With closeOnPress set to false the button does not close the dialog by itself. It
          // closes here only when confirm returns true, so a refused amount leaves the dialog open
          // for correction.
          if (confirm()) close();
        },
        { closeOnPress: false },
      ),
    // The panel is copied to a constant so that the null check still holds for the JSX below.
    // Before bind there is nothing to rate, and the promise resolves at once without a dialog.
    ratingDialog: (confirm) => {
      const current = panel;
      if (current === null) return Promise.resolve();
      return Static.dialogConfirmationWidget('Qual sua nota?', <RatingBody panel={current} />, () => confirm());
    },
  };
  // Object.assign adds bind to the same deps object and returns it, so the object handed to the
  // panel and the one that gets bound are identical.
  return Object.assign(deps, {
    bind(p: _NewRequestTravel) {
      panel = p;
    },
  });
}

/**
 * The driver is read before the first await, so the page opens for the driver that was tapped even
 * if the state changes while the page module loads. The import runs on demand, and the fresh key
 * gives each opening its own component instance.
 */
async function openDriver(state: _NewRequestState): Promise<void> {
  const driver = state.driver;
  if (driver === null) return;
  const { PageDriver } = await import('./PageDriver');
  await UtilNavigator.push(<PageDriver key={uuidV4()} driver={driver} />, 'PageDriver');
}

/**
 * Takes the trip before awaiting, as openDriver does with the driver, and does nothing when there
 * is no trip.
 */
async function openChat(state: _NewRequestState): Promise<void> {
  const trip = state.travel;
  if (trip === null) return;
  const { PageChat } = await import('./PageChat');
  await UtilNavigator.push(<PageChat key={uuidV4()} travel={trip} />, 'PageChat');
}

async function detailsPrice(state: _NewRequestState): Promise<void> {
  const trip = state.travel;
  if (trip === null) return;
  const { PageReceipt } = await import('./PageReceipt');
  await UtilNavigator.push(<PageReceipt travel={trip} />, 'PageReceipt');
}

/**
 * The panel decides which action fits the status; null draws no button. Any action other than
 * 'cancel' becomes the rating button, whose subtitle and handler receive the same cash flag, so
 * what the button says and what it does start from one value.
 */
function actionsButton(panel: _NewRequestTravel, status: number | null, cash: boolean): ReactNode {
  const action = panel.actionOf(status);
  if (action === null) return null;
  return (
    <div className="travel-action" style={{ marginTop: 10, display: 'flex', justifyContent: 'center' }}>
      {action === 'cancel'
        ? StaticWidgets.buildButton1(() => void panel.confirmCancelTravel(), 'Cancelar')
        : StaticWidgets.buildButton0(() => void panel.finalizeTravel(cash), 'Avaliar', '#000000', accentColor, panel.rateSubtitle(cash))}
    </div>
  );
}

/**
 * The check point is asked for only while the trip is started; other statuses pass null. A missing
 * caption becomes an empty string, so the caption element stays in the layout.
 */
function routeCaption(state: _NewRequestState, status: number | null): string {
  // Only a trip on its way has a caption: a cancelled or ended one shows its figures without one.
  return routeDelayTexts(null, null, status, status === TravelStats.started ? state.getCheckPoint() : null).caption ?? '';
}

/**
 * Drawn while the status is searching. The trip may still be null as far as this function is
 * concerned, hence the optional reads; the count of found drivers and the waiting hint appear from
 * the first driver on.
 */
function searching(state: _NewRequestState, panel: _NewRequestTravel): ReactNode {
  const trip = state.travel;
  const gender = trip?.gender;
  // Gender 0 adds ' homens' and 1 adds ' mulheres'. Any other value adds nothing, including the 2
  // that buildSubmitArgs stores when no gender was chosen, which gives 'Estamos procurando...'.
  const who = gender === 0 ? ' homens' : gender === 1 ? ' mulheres' : '';
  const found = state.foundDrivers.length;
  return (
    <>
      <div
        className="travel-search"
        style={{ fontSize: 18, textAlign: 'center', color: gender === 0 ? blue : gender === 1 ? pink : undefined }}
      >
        {`Estamos procurando${who}...`}
      </div>
      <IonProgressBar type="indeterminate" style={{ '--progress-background': accentColor }} />
      {found > 0 && (
        <>
          <div className="travel-found" style={{ fontSize: 18, textAlign: 'center' }}>{`Legal, já encontramos ${found}`}</div>
          <div style={{ color: grey, fontSize: 10, textAlign: 'center' }}>
            Esse processo pode levar até 8 minutos em horários de alta demanda
          </div>
        </>
      )}
      {actionsButton(panel, trip?.stats ?? null, panel.isCash())}
    </>
  );
}

/**
 * Handles each status other than searching, null included. The early returns are ordered: no trip
 * draws nothing, then loading, then a missing driver, then a failed payment. Past them the driver
 * is known to exist, but the vehicle may still be null and is checked at each use.
 */
function following(state: _NewRequestState, panel: _NewRequestTravel): ReactNode {
  const trip = state.travel;
  if (trip === null) return null;
  const { driver, vehicle } = state;
  const status = trip.stats;
  const cash = panel.isCash();
  // Until the driver and the vehicle have loaded only the progress shows.
  if (state.waitsForDriver()) return Static.progress();
  // A trip without a driver to show offers only the action of its status.
  if (driver === null) return actionsButton(panel, status, cash);
  // Only an explicit true counts. This view replaces the whole panel, action button included, so
  // the passenger can neither cancel nor rate from here while it shows.
  if (trip.cancelPayment === true) {
    return (
      <div className="travel-payment-failed" style={{ fontSize: 18, textAlign: 'center', padding: '10px 20px' }}>
        Falha no pagamento, cancelando...
      </div>
    );
  }
  // One message or more turns the chat button red; at zero the colour is undefined and the style
  // leaves the default.
  const messages = trip.count.messages.user;
  const chatColor = messages >= 1 ? red : undefined;
  // Null means cash and must be tested before the comparison, since JavaScript would treat null as
  // 0 there. An id below 1, such as 0, shows the card icon, and 1 or more shows the logo.
  const paymentMark =
    trip.paymentId === null ? (
      <IonIcon icon={cashOutline} style={{ fontSize: 30 }} data-payment="cash" />
    ) : trip.paymentId < 1 ? (
      <IonIcon icon={cardOutline} style={{ fontSize: 30 }} data-payment="card" />
    ) : (
      <span data-payment="app">{Static.getLogoMercadoPago(40)}</span>
    );
  // The finished status swaps the route row for a farewell, while the price depends on valueFinal
  // alone: null shows the vehicle, otherwise the receipt button. A non-null rest marks a partial
  // charge: valueFinal 30 with rest 12.5 prints R$30.00 small in blue and R$12.50 large in the
  // accent colour. The check-your-driver warning relies on the numeric order of TravelStats,
  // covering null and everything up to answered, except for delivery and bike trips.
  return (
    <>
      {status === TravelStats.answered && state.driverBusy && (
        <div className="travel-other-trip" style={{ color: red, textAlign: 'center' }}>
          O motorista está liberando outro passageiro
        </div>
      )}
      {status === TravelStats.finished ? (
        <div className="travel-ended" style={{ textAlign: 'center', fontSize: 18 }}>
          Sua viagem terminou, foi um prazer atende-lo
        </div>
      ) : (
        <div className="travel-route" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {vehicle !== null && vehicle.type !== null && Static.getIconType(vehicle.type, { h: 40 })}
          <div style={{ width: 10 }} />
          {paymentMark}
          <div style={{ width: 20 }} />
          <div className="travel-delay" style={{ textAlign: 'center' }}>
            <div>
              <strong className="travel-distance">{`${(driver.computed.distance ?? 0).toFixed(2)} km`}</strong>{' '}
              <strong className="travel-minutes">{`${(driver.computed.minutes ?? 0).toFixed(0)} mins`}</strong>
            </div>
            <div className="travel-caption" style={{ fontSize: 12 }}>
              {routeCaption(state, status)}
            </div>
          </div>
        </div>
      )}
      <div style={{ height: 20 }} />
      <div className="travel-driver" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
        <div style={{ position: 'relative', width: 120, height: 120 }}>
          {vehicle !== null && (
            <div style={{ position: 'absolute', left: 40, top: 40 }}>
              {StaticWidgets.getCircleImage(vehicle.plate ?? '', 'vehicle', vehicle.image)}
            </div>
          )}
          <div style={{ position: 'absolute', left: 0, top: 0 }} className="travel-driver-picture">
            {StaticWidgets.getCircleImage(driver.name ?? '', 'driver', driver.image, { onPressed: () => void openDriver(state) })}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <strong className="travel-driver-name" style={{ fontSize: 18 }}>
            {shortName(driver.name)}
          </strong>
          <span style={{ fontSize: 12 }}>{`${Static.getTravelsCount(driver.count)}+ viagens`}</span>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            <IonIcon
              icon={banOutline}
              className="travel-block"
              data-blocked={String(driver.isBlocked)}
              style={{ fontSize: 25, color: driver.isBlocked ? red : grey }}
              onClick={() => void (driver.isBlocked ? panel.delBlocked() : panel.confirmBlock())}
            />
            <IonIcon icon={driver.gender === 0 ? male : female} style={{ color: driver.gender === 0 ? blue : pink }} />
            <IonIcon
              icon={driver.isFavorite ? heart : heartOutline}
              className="travel-favorite"
              data-favorite={String(driver.isFavorite)}
              style={{ fontSize: 25, color: driver.isFavorite ? red : grey }}
              onClick={() => void (driver.isFavorite ? panel.delFavorite() : panel.confirmFavorite())}
            />
            <span className="travel-rating" style={{ display: 'inline-flex', alignItems: 'center' }}>
              <IonIcon icon={star} style={{ fontSize: 15, color: amber }} />
              <span style={{ fontSize: 24 }}>{ratingFigure(driver.rating)}</span>
            </span>
          </div>
          <button
            type="button"
            className="travel-chat"
            onClick={() => void openChat(state)}
            style={{ color: chatColor, background: 'none', border: 0 }}
          >
            <IonIcon icon={chatbubbleOutline} style={{ fontSize: 20, color: chatColor }} /> {`${messages} mensagens`}
          </button>
        </div>
      </div>
      {trip.valueFinal === null && vehicle !== null && (
        <div className="travel-vehicle" style={{ textAlign: 'center' }}>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
            <div style={{ textAlign: 'right', fontSize: 12 }}>
              <div>{(vehicle.brand ?? '').toUpperCase()}</div>
              <div>{(vehicle.color ?? '').toUpperCase()}</div>
            </div>
            <strong style={{ fontSize: 28 }}>{(vehicle.plate ?? '').toUpperCase()}</strong>
          </div>
          <div>{(vehicle.model ?? '').toUpperCase()}</div>
        </div>
      )}
      {trip.valueFinal !== null && (
        <button
          type="button"
          className="travel-price"
          onClick={() => void detailsPrice(state)}
          style={{ display: 'block', width: '100%', textAlign: 'center', background: 'none', border: 0 }}
        >
          {trip.rest !== null && <div>(Sua rota aumentou muito)</div>}
          <div style={{ whiteSpace: 'pre-line' }}>{trip.rest === null ? 'Valor final' : 'Valor parcial que\ncobramos do cartão'}</div>
          <div
            className="travel-value-final"
            style={{ color: trip.rest === null ? accentColor : blue, fontSize: trip.rest === null ? 36 : 24 }}
          >
            {`R$${trip.valueFinal.toFixed(2)}`}
          </div>
          {trip.rest !== null && (
            <>
              <div>Valor restante a pagar</div>
              <div className="travel-rest" style={{ color: accentColor, fontSize: 36 }}>{`R$${trip.rest.toFixed(2)}`}</div>
            </>
          )}
          <div style={{ fontSize: 10 }}>Clique para ver o cálculo</div>
        </button>
      )}
      {actionsButton(panel, status, cash)}
      <div style={{ height: 10 }} />
      {(status === null || status <= TravelStats.answered) && trip.type !== 'delivery' && trip.type !== 'bike' && (
        <div style={{ color: red, fontSize: 12, textAlign: 'center' }}>Antes de começar, verifique se o motorista está correto</div>
      )}
      {status === TravelStats.finished && (
        <div style={{ color: red, fontSize: 12, textAlign: 'center' }}>Verifique se não esqueceu objetos no veículo</div>
      )}
    </>
  );
}

/**
 * Chooses between the search view and the trip view. Trip data is read from state during render
 * and not copied into React state here, so a change shows only when something renders this
 * component again.
 */
export function NewRequestTravel({ state }: { state: _NewRequestState }) {
  const server = useServer();
  // The panel is kept across renders because it holds data such as the chosen rating; it is
  // rebuilt only when state or server changes. The uid is passed as a function so that the current
  // user is read at the time of each call.
  const panel = useMemo(() => {
    const deps = dialogDeps(() => server.firebaseUser.uid, server);
    const created = new _NewRequestTravel(state, deps);
    // Binding happens before the panel leaves the memo, so the dialogs already work when the
    // effect below attaches it.
    deps.bind(created);
    return created;
  }, [state, server]);
  // Attaching waits for the effect, keeping render free of that side effect. When the panel is
  // replaced, React runs the old cleanup before the new effect, so the former panel is released
  // before the next attaches; unmounting releases the last one.
  useEffect(() => {
    panel.attach();
    return () => panel.release();
  }, [panel]);
  // Without a trip the status is null, which leads to the trip view; that returns null, leaving
  // just the empty container with a blank data-stats.
  const status = state.travel?.stats ?? null;
  return (
    <div className="travel-panel" data-stats={status ?? ''} style={{ padding: 10, width: '100%', boxSizing: 'border-box' }}>
      {status === TravelStats.searching ? searching(state, panel) : following(state, panel)}
    </div>
  );
}
