// One trip as a card: route and stops, payment, price, rating, times, status; it slides open to report,
// chat and follow, and a long press opens the trip page.
import { Component, memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  addCircle,
  cardOutline,
  cashOutline,
  chatbubbles,
  closeCircle,
  flag,
  helpCircle,
  navigate,
  star,
  ticket,
  timeOutline,
  wallet,
  warning,
} from 'ionicons/icons';
import type { ModelTravel } from '../model/ModelTravel';
import { TravelPayment, travelPayment } from '../model/TravelPayment';
import { StaticLinks } from '../static/StaticLinks';
import { StaticFormat } from '../static/StaticFormat';
import { StaticIcons } from '../static/StaticIcons';
import { StaticSlidable } from '../static/StaticSlidable';
import { useLongPress } from '../utils/UtilLongPress';
import {
  canDraw,
  canFollow,
  hasChat,
  money,
  partialChargeNotice,
  paymentCaption,
  priceBlock,
  requestedGender,
  statusText,
  travelFigures,
} from './WidgetTravelTexts';

/**
 * `as const` keeps each value as a literal type; functions that accept other colours widen it to
 * `string`, as `addressEntry` does.
 */
export const travelColors = {
  blue: '#2196f3',
  green: '#4caf50',
  red: '#f44336',
  redAccent: '#ff5252',
  blueAccent: '#448aff',
  amber: '#ffc107',
  purple: '#9c27b0',
  grey: '#9e9e9e',
} as const;

/**
 * Each entry hands the whole trip to the page it opens. Handlers look the function up here at the
 * moment of the tap, and `chat` serves both the button in the left column and the slide action.
 */
export const openTravelPages = {
  travel: (travel: ModelTravel) => StaticLinks.openPage('PageTravel', { travel }),
  receipt: (travel: ModelTravel) => StaticLinks.openPage('PageReceipt', { travel }),
  chat: (travel: ModelTravel) => StaticLinks.openPage('PageChat', { travel }),
  report: (travel: ModelTravel) => StaticLinks.openPage('PageReport', { travel }),
  follow: (travel: ModelTravel) => StaticLinks.openPage('NewRequest', { travel }),
};

/**
 * `pre-line` is what turns the \n inside the captions into a line break; without it they would run
 * on in one line.
 */
const caption: CSSProperties = { fontSize: 10, whiteSpace: 'pre-line', textAlign: 'center' };
/**
 * Spread into other styles as their first entry, so that properties written after it win.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 };

/**
 * The name becomes part of the class, so 'stops' gives `travel-stops`. Every block built here
 * carries the same 8 px gap below it.
 */
function block(name: string, children: ReactNode): ReactElement {
  return (
    <div className={`travel-${name}`} style={{ ...column, marginBottom: 8 }}>
      {children}
    </div>
  );
}

/**
 * Icon and text share one colour; the caller formats the text, including any "R$+" prefix.
 */
function amountLine(icon: string, color: string, text: string): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <IonIcon icon={icon} style={{ color }} />
      <b style={{ color }}>{text}</b>
    </div>
  );
}

/**
 * Cash and the in-app card have their own picture; whatever other kind `travelPayment` returns
 * falls through to the outlined card.
 */
function paymentIcon(travel: ModelTravel): ReactElement {
  const kind = travelPayment(travel.paymentId);
  if (kind === TravelPayment.cardInApp) return StaticFormat.getLogoMercadoPago(40);
  return <IonIcon icon={kind === TravelPayment.cash ? cashOutline : cardOutline} style={{ fontSize: 24 }} />;
}

/**
 * The estimate, the final price and the rest are independent parts, each drawn only when it is not
 * null. The whole block is one button that opens the receipt, and a null from `priceBlock` removes
 * the button too.
 */
function PriceView({ travel }: { travel: ModelTravel }) {
  const price = priceBlock(travel);
  if (price === null) return null;
  return (
    <button
      type="button"
      className="travel-price"
      onClick={() => void openTravelPages.receipt(travel)}
      style={{ ...column, marginBottom: 8, border: 'none', background: 'none', color: 'inherit', padding: 0, cursor: 'pointer' }}
    >
      {price.estimate !== null && (
        <>
          <span style={caption}>{'Estimado\nna simulação'}</span>
          <b className="travel-price-estimate" style={{ fontSize: 16 }}>
            {money(price.estimate)}
          </b>
        </>
      )}
      {price.final !== null && (
        <>
          <span style={caption}>{price.final.caption}</span>
          <b
            className="travel-price-final"
            data-partial={price.final.partial}
            style={{ fontSize: 24, color: price.final.partial ? travelColors.blueAccent : travelColors.redAccent }}
          >
            {money(price.final.amount)}
          </b>
        </>
      )}
      {price.rest !== null && (
        <>
          <span style={caption}>{'Valor restante\na pagar'}</span>
          <b className="travel-price-rest" style={{ fontSize: 24, color: travelColors.redAccent }}>
            {money(price.rest)}
          </b>
        </>
      )}
      <span style={caption}>{'Clique para\nver o cálculo'}</span>
    </button>
  );
}

function ChatLink({ travel }: { travel: ModelTravel }) {
  // The count is shown even at 0, in green; from 1 upwards the icon and number turn red, while the
  // border stays green.
  const unread = travel.count.messages.user;
  const color = unread >= 1 ? travelColors.red : travelColors.green;
  return (
    <button
      type="button"
      className="travel-chat"
      onClick={() => void openTravelPages.chat(travel)}
      style={{
        ...column,
        border: `2px solid ${travelColors.green}`,
        borderRadius: 10,
        padding: 6,
        background: 'none',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <b style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{'Entrar no\nchat'}</b>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, color }}>
        <IonIcon icon={chatbubbles} style={{ fontSize: 30, color }} />
        <span className="travel-chat-count">{unread}</span>
      </span>
    </button>
  );
}

/**
 * Stacks the optional blocks, each with its own condition. Discount, used balance and rating are
 * tested against null and not for truth, so a stored discount of 0 still shows as "R$+0.00".
 */
function LeftColumn({ travel }: { travel: ModelTravel }) {
  const gender = requestedGender(travel);
  // Counts all waypoints, including those without a text that the right column leaves out, so this
  // number can be higher than the stops listed there.
  const stops = travel.address.waypoints.length;
  return (
    <div className="travel-left" style={{ ...column, flex: 'none', maxWidth: 130 }}>
      {stops > 0 &&
        block(
          'stops',
          <>
            <span style={caption}>Paradas</span>
            {amountLine(addCircle, travelColors.blue, String(stops))}
          </>,
        )}
      {travel.type !== null &&
        block(
          'payment',
          <>
            <span style={caption}>{paymentCaption(travel)}</span>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              {paymentIcon(travel)}
              {StaticIcons.getIconType(travel.type)}
            </div>
          </>,
        )}
      {gender !== null &&
        block(
          'gender',
          <>
            <span style={caption}>Motorista</span>
            {StaticIcons.getIconGender(gender)}
          </>,
        )}
      {travel.discount !== null &&
        block(
          'discount',
          <>
            <span style={caption}>Cupom usado</span>
            {amountLine(ticket, travelColors.green, `R$+${travel.discount.toFixed(2)}`)}
          </>,
        )}
      {travel.cash !== null &&
        block(
          'cash',
          <>
            <span style={caption}>Saldo usado</span>
            {amountLine(wallet, travelColors.green, `R$+${travel.cash.toFixed(2)}`)}
          </>,
        )}
      <PriceView travel={travel} />
      {travel.ratingDriver !== null &&
        block(
          'rating',
          <>
            <span style={caption}>Nota</span>
            <span style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 24 }}>
              <IonIcon icon={star} style={{ color: travelColors.amber }} />
              {travel.ratingDriver.toFixed(1)}
            </span>
          </>,
        )}
      {hasChat(travel) && <ChatLink travel={travel} />}
    </div>
  );
}

/**
 * `key` matters only for the stops, which are rendered from an array; the start and destination
 * entries have fixed places and go without one.
 */
function addressEntry(label: string, text: string, color: string = travelColors.grey, key?: string): ReactElement {
  return (
    <div key={key} className="travel-address" style={{ marginBottom: 6 }}>
      <div className="travel-address-label" style={{ color, fontSize: 12 }}>
        {label}
      </div>
      <div style={{ fontSize: 18 }}>{text}</div>
    </div>
  );
}

/**
 * Three states: null is grey, true is blue and false is red. Testing null first keeps it from
 * being drawn as false.
 */
function stopColor(check: boolean | null): string {
  if (check === null) return travelColors.grey;
  return check ? travelColors.blue : travelColors.red;
}

/**
 * `name` only feeds the class; the label and the already formatted text come from the caller.
 */
function figure(name: string, label: string, icon: string, text: string): ReactElement {
  return (
    <div className={`travel-figure travel-figure-${name}`} style={column}>
      <span style={caption}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 18 }}>
        <IonIcon icon={icon} />
        <b>{text}</b>
      </span>
    </div>
  );
}

/**
 * Start, stops and destination come in travel order. A stop without `info` is skipped but keeps
 * its number: if the second of three has none, the labels read "Parada 1:" and "Parada 3:". A
 * missing start or destination text leaves its label with an empty line.
 */
function RightColumn({ travel }: { travel: ModelTravel }) {
  // `final` only switches the wording between final and estimated for distance and time. Each
  // figure is drawn only above 0, so an absent measure does not show as "0.00 km".
  const figures = travelFigures(travel);
  return (
    <div className="travel-right" style={{ flex: 1, minWidth: 0 }}>
      {addressEntry('Partida:', travel.address.start.info ?? '')}
      {travel.address.waypoints.map((stop, index) =>
        stop.info === null ? null : addressEntry(`Parada ${index + 1}:`, stop.info, stopColor(stop.check), String(stop.timestamp)),
      )}
      {addressEntry('Destino:', travel.address.end.info ?? '')}
      {travel.ratingDescription !== null && (
        <div className="travel-comment" style={{ marginTop: 10 }}>
          <div style={{ color: travelColors.grey, fontSize: 12 }}>Impressões finais:</div>
          <div>{travel.ratingDescription}</div>
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 6 }}>
        {figures.km > 0 && figure('distance', `Distância ${figures.final ? 'final' : 'estimada'}`, navigate, `${figures.km.toFixed(2)} km`)}
        {figures.time > 0 &&
          figure('time', `Tempo ${figures.final ? 'final' : 'estimado'}`, timeOutline, StaticFormat.formatDuration(figures.time))}
        {figures.toClient > 0 && figure('to-client', 'Tempo até o cliente', timeOutline, StaticFormat.formatDuration(figures.toClient))}
      </div>
    </div>
  );
}

/**
 * Needs both names: with either one null nothing is drawn, not even an existing description. Only
 * the recipient is put in capitals.
 */
function DeliveryBlock({ travel }: { travel: ModelTravel }) {
  const { from, to, description } = travel.delivery;
  if (from === null || to === null) return null;
  return (
    <div className="travel-delivery" style={{ textAlign: 'center', marginTop: 6 }}>
      <div style={{ fontSize: 10 }}>Dados da entrega</div>
      <div>
        {`De: ${from}`} {`Para: ${to.toUpperCase()}`}
      </div>
      {description !== null && <div>{`Descrição: ${description}`}</div>}
    </div>
  );
}

/**
 * A single element placed three times in the step row; it has no props or state that differ
 * between places, so sharing it is fine.
 */
const bar = <div style={{ width: 16, height: 2, background: travelColors.grey, marginTop: 14, flex: 'none' }} />;

/**
 * Draws one of two forms: the four numbered steps for a status from 0 to 4, or an icon with a text
 * for the others.
 */
function StatusRow({ travel }: { travel: ModelTravel }) {
  // A missing status becomes -1, which lies outside 0 to 4 and so takes the text branch.
  const status = travel.stats ?? -1;
  if (status >= 0 && status <= 4) {
    // `rating` here is the date of the rating, not the grade, which the left column reads from
    // `ratingDriver`. Each circle gets its date, the trip's status and its own index from 0 to 3,
    // one less than the number it displays.
    const { answered, start, end, rating } = travel.dates;
    return (
      <div className="travel-status travel-steps" style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        {StaticFormat.buildCircle('1', 'Atendida', answered, status, 0)}
        {bar}
        {StaticFormat.buildCircle('2', 'Iniciada', start, status, 1)}
        {bar}
        {StaticFormat.buildCircle('3', 'Finalizada', end, status, 2)}
        {bar}
        {StaticFormat.buildCircle('4', 'Avaliada', rating, status, 3)}
      </div>
    );
  }
  // Without a text the row is dropped altogether, icon included.
  const text = statusText(travel);
  if (text === null) return null;
  // Status 5 shows the closing cross and 6 the warning sign; the rest, the -1 of a missing status
  // among them, show the question mark.
  const icon = status === 5 ? closeCircle : status === 6 ? warning : helpCircle;
  return (
    <div className="travel-status" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 8 }}>
      <IonIcon icon={icon} style={{ fontSize: 24 }} />
      <span style={{ whiteSpace: 'pre-line' }}>{text}</span>
    </div>
  );
}

/** What a card that cannot be drawn shows: enough to tell which trip it is. */
function Fallback({ travel }: { travel: ModelTravel }) {
  // The date may be missing on an incomplete trip, so it is tested before formatting; the key
  // still goes into `data-key`.
  const create = travel.dates.create;
  return (
    <div className="travel-card travel-card-fallback" data-key={travel.key} style={{ padding: 10, width: '100%' }}>
      <div>Viagem sem dados completos</div>
      {create !== null && <div style={{ color: travelColors.grey }}>{formatCreate(create)}</div>}
    </div>
  );
}

/**
 * Joins formats 1 and 2 of the same timestamp with a space; both the full card and the fallback
 * use it, so they show the date alike.
 */
function formatCreate(create: number): string {
  return `${StaticFormat.formatTimestampByInt(create, 1)} ${StaticFormat.formatTimestampByInt(create, 2)}`;
}

/**
 * Computes the notice and the slide actions while rendering and mounts the two columns, the
 * delivery data and the status. An exception in any of these rises to the surrounding
 * `CardBoundary`.
 */
function Card({ travel, openOnLongPress }: WidgetTravelProps) {
  // Null turns the long press off without skipping the hook call.
  const press = useLongPress(openOnLongPress ? () => void openTravelPages.travel(travel) : null);
  const notice = partialChargeNotice(travel);
  // The press handlers are spread on the card body, not on the sliding row, so the slide actions
  // lie outside them. React leaves `data-status` out when `stats` is null.
  const body = (
    <div className="travel-card" data-key={travel.key} data-status={travel.stats} {...press} style={{ padding: '10px 0', width: '100%' }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <LeftColumn travel={travel} />
        <RightColumn travel={travel} />
      </div>
      {notice !== null && (
        <div className="travel-notice" style={{ color: travelColors.red, textAlign: 'center', fontSize: 18, whiteSpace: 'pre-line' }}>
          {notice}
        </div>
      )}
      <DeliveryBlock travel={travel} />
      <StatusRow travel={travel} />
      <div className="travel-create" style={{ color: travelColors.grey, textAlign: 'center', marginTop: 8 }}>
        {formatCreate(travel.dates.create ?? 0)}
      </div>
    </div>
  );
  // Filled in display order, chat before follow. The two conditions are independent, so the list
  // may hold none, one or both.
  const end: ReactElement[] = [];
  if (hasChat(travel)) {
    end.push(StaticSlidable.buildSlidableActions('Chat', travelColors.green, chatbubbles, () => void openTravelPages.chat(travel)));
  }
  if (canFollow(travel)) {
    end.push(StaticSlidable.buildSlidableActions('Acompanhar', travelColors.blue, navigate, () => void openTravelPages.follow(travel)));
  }
  // Reporting has no condition: each card drawn in full offers it, while the fallback has no slide
  // actions.
  const start = [StaticSlidable.buildSlidableActions('Reportar', travelColors.purple, flag, () => void openTravelPages.report(travel))];
  return StaticSlidable.buildSlidable(start, body, { endPane: end });
}

/** Keeps one card's unexpected drawing failure inside that card. */
class CardBoundary extends Component<{ travel: ModelTravel; children: ReactNode }, { failed: boolean }> {
  /**
   * Starts by trying the children; only a failure below switches to the fallback.
   */
  override state = { failed: false };

  /**
   * React calls this when a descendant throws while rendering, and merges the result into the
   * state. Errors from event handlers or rejected promises, such as a page that fails to open, do
   * not come through here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // A newer version of the trip gets a new attempt.
  override componentDidUpdate(previous: { travel: ModelTravel }): void {
    // Compares object identity. Checking that the trip changed also prevents a loop: if the new
    // attempt throws too, the next update has the same trip on both sides and the fallback stays
    // until another trip object arrives.
    if (this.state.failed && previous.travel !== this.props.travel) this.setState({ failed: false });
  }

  override render(): ReactNode {
    // The fallback reads only the key and the creation date, so it does not depend on the data
    // that made the full card fail.
    return this.state.failed ? <Fallback travel={this.props.travel} /> : this.props.children;
  }
}

export interface WidgetTravelProps {
  /**
   * Pass a new object when the trip changes: both the memo below and the boundary's retry compare
   * by reference, so a trip altered in place would trigger neither.
   */
  travel: ModelTravel;
  /** A long press opens the trip page. */
  openOnLongPress: boolean;
}

/** A card whose trip and flag did not change is not drawn again when its list is. */
export const WidgetTravel = memo(function WidgetTravel({ travel, openOnLongPress }: WidgetTravelProps) {
  // Trips known to be undrawable go straight to the fallback without mounting `Card`; the boundary
  // is left for failures that `canDraw` does not foresee.
  if (!canDraw(travel)) return <Fallback travel={travel} />;
  // `Card` has to be a component of its own below the boundary, because an error boundary catches
  // errors of its descendants only, not of the component that renders it.
  return (
    <CardBoundary travel={travel}>
      <Card travel={travel} openOnLongPress={openOnLongPress} />
    </CardBoundary>
  );
});
