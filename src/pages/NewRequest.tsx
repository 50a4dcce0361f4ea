// The ride request screen: a full-screen map under a transparent app bar, with a bottom panel that
// builds a new request or follows one trip. Its state and methods live in _NewRequestState.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonButtons, IonFabButton, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { appBarRequestIconsColor } from '../config';
import { globals } from '../globals';
import type { ModelTravel } from '../model/ModelTravel';
import { useServer } from '../scopeds/ServerProvider';
import { Static } from '../static';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { UtilNavigator } from '../utils/UtilNavigator';
import { UtilWebPages } from '../utils/UtilWebPages';
import { UtilWebView } from '../utils/UtilWebView';
import { showDialog } from '../widget/WidgetDialogHost';
import { useObservable } from '../utils/UtilObservable';
import { WidgetMap } from '../widget/WidgetMap';
import { PageError } from './PageError';
import { clientDataDialog, clientQuestionDialog, deliveryDataDialog } from './NewRequestQuestions';
import { _NewRequestState, type NewRequestDeps, type StatusChoice } from './NewRequestState';
import './NewRequest.css';
import { connectionMessage } from '../utils/UtilConnectionMessage';

// The panels of the bottom sheet, each in its own file and loaded when first shown.
const NewRequestTravel = lazy(async () => ({ default: (await import('./NewRequestTravel')).NewRequestTravel }));
/**
 * `lazy` takes its component from a module's `default`, but the panels are named exports, so each
 * import is wrapped into that shape. While the code loads, the Suspense around the panel content
 * in NewRequest shows the progress indicator.
 */
const NewRequestForm = lazy(async () => ({ default: (await import('./NewRequestForm')).NewRequestForm }));
const NewRequestSelectInfo = lazy(async () => ({ default: (await import('./NewRequestSelectInfo')).NewRequestSelectInfo }));
const WidgetConfigPayment = lazy(async () => ({ default: (await import('../widget/WidgetConfigPayment')).WidgetConfigPayment }));

// The screen's own icons of its app bar and map, drawn here: icons taken from the icon set would be placed with the set's
// other icons in the first screen's code.
const svg = (body: string): string => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;
/**
 * The markup goes into the data URL unescaped, so a drawing must not contain "#": it would start
 * the URL's fragment and cut the image off there. Attributes use single quotes for the same reason
 * of staying plain text inside the URL.
 */
const locateIcon = svg(
  "<circle cx='256' cy='256' r='144' fill='none' stroke='currentColor' stroke-width='40'/>" +
    "<circle cx='256' cy='256' r='56'/><path d='M256 32v80M256 400v80M32 256h80M400 256h80' stroke='currentColor' stroke-width='40'/>",
);
const backIcon = svg(
  "<path d='M240 392L104 256l136-136M124 256h284' fill='none' stroke='currentColor' stroke-width='48' stroke-linecap='round' stroke-linejoin='round'/>",
);
const closeIcon = svg("<path d='M128 128l256 256M384 128L128 384' stroke='currentColor' stroke-width='48' stroke-linecap='round'/>");

/**
 * The answer travels through `choice`: a button sets it and closes the dialog, and the promise
 * reads it once the dialog is gone. It starts as 'back', so a dialog that ends without a button
 * press counts as going back, not as a retry.
 */
function statusDialog(title: string, text: string, canRetry: boolean): Promise<StatusChoice> {
  let choice: StatusChoice = 'back';
  // `pre-line` keeps the line breaks of `text`, which HTML would otherwise fold into spaces.
  return Static.dialog(title, <span style={{ whiteSpace: 'pre-line' }}>{text}</span>, {
    barrierDismissible: false,
    actions: (closeDialog) => [
      ...(canRetry
        ? [
            StaticWidgets.buildButton2(() => {
              // Set before closing, because the promise's `then` reads `choice` after the close.
              choice = 'retry';
              closeDialog();
            }, 'Tentar novamente'),
          ]
        : []),
      StaticWidgets.buildButton2(() => {
        choice = 'back';
        closeDialog();
      }, 'Voltar'),
    ],
  }).then(() => choice);
}

/**
 * Resolves to the chosen end of the trip, or to null when the dialog closes without either button,
 * so the caller must handle "no choice" as a case of its own.
 */
function geoDialog(): Promise<'source' | 'destiny' | null> {
  let choice: 'source' | 'destiny' | null = null;
  const button = (key: 'source' | 'destiny', text: string, closeDialog: () => void): ReactNode =>
    StaticWidgets.buildButton2(() => {
      choice = key;
      closeDialog();
    }, text);
  return Static.dialog('Como devemos tratar a localização?', '', {
    actions: (closeDialog) => [button('source', 'Partida', closeDialog), button('destiny', 'Destino', closeDialog)],
  }).then(() => choice);
}

/**
 * `tax` is a fraction and `value` an amount in reais that is shown as given, with no tax added
 * here: 0.05 and 20 give "5.00%" and "R$20.00". Resolves to true only if the confirmation callback
 * ran before the dialog ended.
 */
function cardTaxDialog(tax: number, value: number): Promise<boolean> {
  let confirmed = false;
  const content = (
    <div style={{ textAlign: 'center' }}>
      <small>Valor estimado</small>
      <div style={{ fontSize: 24, fontWeight: 'bold' }}>R${value.toFixed(2)}</div>
    </div>
  );
  return Static.dialogConfirmationWidget(`Valor no cartão - ${(tax * 100).toFixed(2)}%`, content, () => {
    confirmed = true;
  }).then(() => confirmed);
}

/**
 * 'app' stands for paying in the app, 'vehicle' for paying in the car; null means the dialog
 * closed without a choice.
 */
function cardKindDialog(): Promise<'app' | 'vehicle' | null> {
  let choice: 'app' | 'vehicle' | null = null;
  const button = (kind: 'app' | 'vehicle', text: string, closeDialog: () => void): ReactNode =>
    StaticWidgets.buildButton2(() => {
      choice = kind;
      closeDialog();
    }, text);
  return Static.dialog('Como você prefere?', <div style={{ textAlign: 'center' }}>Taxas já inclusas</div>, {
    actions: (closeDialog) => [button('app', 'Pagar no App', closeDialog), button('vehicle', 'Pagar no Veículo', closeDialog)],
  }).then(() => choice);
}

/** The card confirmation page embedded in a dialog; the page's message or a tap outside closes it. */
function cardPageDialog(url: string): Promise<void> {
  // `close` is handed to the web view as its `onClose`, so the embedded page can end the dialog
  // itself. The promise carries no result: the caller learns that the dialog is over, not whether
  // the card was confirmed.
  return showDialog((close) => (
    <div className="app-dialog-body" role="dialog" data-card-page>
      <div className="app-dialog-title">Confirme seu cartão</div>
      <div className="app-dialog-content">
        <UtilWebView title="Confirme seu cartão" url={url} pageMode={false} onClose={close} />
      </div>
    </div>
  ));
}

/**
 * Everything the state needs from outside (server, map helpers, dialogs, timer) reaches it through
 * this object, so _NewRequestState can run against other implementations. `server` is read once,
 * when the object is built; the `Static` and `globals.pageController` members are looked up at
 * each call.
 */
function screenDeps(): NewRequestDeps {
  return {
    server: globals.server,
    // Wrapped in arrows rather than passed as bare references, so that the methods keep `Static`
    // as their `this`.
    getLocation: () => Static.getLocation(),
    getMapStyle: () => Static.getMapStyle(),
    getIconsMap: (ratio) => Static.getIconsMap(ratio),
    reSendTravel: (travel) => Static.reSendTravel(travel),
    getAddressByLocation: (point) => Static.getAddressByLocation(point),
    statusDialog,
    dialogText: (title, text) => Static.dialogText(title, text),
    geoDialog,
    getRoute: (start, end, stops) => Static.getRoute(start, end, stops),
    projectValue: (project, category) => Static.projectValue(project, category),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // A missing or zero ratio becomes 1.
    devicePixelRatio: () => window.devicePixelRatio || 1,
    cardTaxDialog,
    cardKindDialog,
    // `reserve` is a fraction of the price: 0.2 is announced as "20.00%". Resolves to false unless
    // the confirmation callback ran.
    reserveDialog: (reserve) => {
      let confirmed = false;
      const text = `Será pré-aprovado ${(reserve * 100).toFixed(2)}% a mais do preço no seu cartão, no final da sua viagem, será reajustado para o valor final.`;
      return Static.dialogConfirmation('Aviso', text, () => {
        confirmed = true;
      }).then(() => confirmed);
    },
    checkCustomer: () => Static.checkCustomer(),
    // Index 1 is the cards page in the order of `pages`; reordering that list would break this.
    showCardsTab: () => globals.pageController.jumpToPage(1),
    cardPageDialog,
    cardConfirmationPage: (parameter) => UtilWebPages.cardConfirmationPage(parameter),
    clientQuestionDialog,
    clientDataDialog,
    deliveryDataDialog,
  };
}

/** Opens the request screen: a new request without a trip, else following that trip. */
export function openNewRequest(travel: ModelTravel | null): Promise<unknown> {
  return UtilNavigator.push(<NewRequest travel={travel} />, 'NewRequest');
}

/** Reports the panel's height after each layout, so the map keeps that much clear at the bottom. */
function usePanelSize(state: _NewRequestState): React.RefObject<HTMLDivElement | null> {
  const panel = useRef<HTMLDivElement | null>(null);
  // No dependency list on purpose: the panel element exists only in some renders (the error page
  // replaces it), so the observer is attached anew after each one to whatever element is there
  // now.
  useLayoutEffect(() => {
    const element = panel.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => {
      const { width, height } = element.getBoundingClientRect();
      // A new observer reports once as soon as it starts, and a rebuild attaches a new observer.
      // Without this comparison each report would cause the next rebuild, endlessly.
      if (height !== state.panelSize.height || width !== state.panelSize.width) {
        state.rebuildHook(() => {
          state.panelSize = { width, height };
        });
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  });
  return panel;
}

/**
 * The order of the checks is the priority: loading hides everything, a followed trip wins over the
 * payment step, and the form is what remains. The first item names the panel for `data-panel` and
 * for the pointer rule in NewRequest.
 */
function panelContent(state: _NewRequestState): [string, ReactNode] {
  if (state.loading) return ['loading', Static.progress({ p: true })];
  if (state.travel !== null) return ['travel', <NewRequestTravel state={state} />];
  if (state.showPayment && state.paymentPanel) {
    return [
      'payment',
      <WidgetConfigPayment
        onBack={() =>
          state.rebuildHook(() => {
            // Only this flag is cleared, so the next render falls through to the select or form
            // panel with the request's values untouched.
            state.showPayment = false;
          })
        }
        onCard={(value) => void state.startCardPayment(value)}
        onCash={() => void state.startPayment()}
      />,
    ];
  }
  // The select panel is shown for as long as the map holds the marker used for picking a point;
  // removing that marker brings the form back.
  if (state.markers.has(globals.fields.select.markerId)) return ['select', <NewRequestSelectInfo state={state} />];
  return ['form', <NewRequestForm state={state} />];
}

function AppBar({ state }: { state: _NewRequestState }) {
  const server = useServer();
  // The close button depends on the current project, so the bar has to render again when it
  // changes.
  useObservable(globals.project);
  // Null means the balance is not known yet and shows "..."; a balance of 0 is a real value and
  // shows "R$0.00".
  const balance = server.balance;
  return (
    <IonHeader className="new-request-app-bar ion-no-border">
      <IonToolbar style={{ '--color': appBarRequestIconsColor }}>
        <IonButtons slot="start">
          <IonButton aria-label="Voltar" onClick={() => UtilNavigator.pop()}>
            <IonIcon slot="icon-only" icon={backIcon} />
          </IonButton>
        </IonButtons>
        <div className="new-request-title">
          {Static.buildLogo(55)}
          <span className="new-request-balance" data-balance={balance ?? ''}>
            {balance === null ? '...' : `R$${balance.toFixed(2)}`}
          </span>
        </div>
        <IonButtons slot="end">
          {globals.project.value !== null && (
            <IonButton aria-label="Fechar pedido" className="new-request-close" onClick={() => void state.cleanScreen({ listen: false })}>
              <IonIcon slot="icon-only" icon={closeIcon} style={{ fontSize: 25 }} />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export function NewRequest({ travel }: { travel: ModelTravel | null }) {
  const state = useScreenState(() => new _NewRequestState(travel, screenDeps()));
  // The panel choice and its contents read these globals during render, so the screen subscribes
  // to them as well as to its own state.
  useObservable(globals.fields);
  useObservable(globals.waypoints);
  const panel = usePanelSize(state);

  useEffect(() => {
    // `void` drops the promise, since an effect may return only its cleanup function.
    void state.start();
    return () => state.dispose();
  }, [state]);

  const [panelKind, content] = panelContent(state);
  // The map needs a camera to start from; until the state has one, a placeholder image takes its
  // place.
  const map = state.cameraPosition === null ? Static.openAssetIcon('openmap', 150) : <MapLayer state={state} />;

  let bottom: ReactNode;
  // A failed start replaces the whole panel with an error page whose continue button runs
  // `initRequest` again. Otherwise the location check receives the flag, the same retry and the
  // panel.
  if (state.failed) {
    bottom = <PageError message={connectionMessage} icon={alertCircleOutline} onContinue={() => void state.initRequest()} />;
  } else {
    bottom = Static.checkLocationPage(
      state.located,
      () => void state.initRequest(),
      <div className="new-request-bottom">
        {state.cameraPosition !== null && (
          <div className="new-request-recentre">
            <IonFabButton size="small" aria-label="Minha localização" onClick={() => void state.animateToPosition()}>
              <IonIcon icon={locateIcon} />
            </IonFabButton>
          </div>
        )}
        <div
          ref={panel}
          className="new-request-panel"
          data-panel={panelKind}
          data-stats={state.travel?.stats ?? ''}
          data-travel={state.travel?.key ?? ''}
          data-found={state.foundDrivers.length}
          data-driver={state.driver?.key ?? ''}
          style={{ pointerEvents: panelKind === 'select' && state.cameraMoving ? 'none' : undefined }}
        >
          {Static.returnWebConstraint(<Suspense fallback={Static.progress({ p: true })}>{content}</Suspense>)}
        </div>
      </div>,
    );
  }

  // The map is mounted only while a location is held and nothing has failed; losing either
  // condition unmounts it, and it is later created afresh.
  return (
    <IonPage className="new-request" data-located={state.located} data-loading={state.loading} data-camera-moving={state.cameraMoving}>
      <div className="new-request-stack">
        <div className="new-request-map">{state.located && !state.failed && map}</div>
        {bottom}
        <AppBar state={state} />
      </div>
    </IonPage>
  );
}

function MapLayer({ state }: { state: _NewRequestState }) {
  // Checked again although NewRequest renders this only with a camera: the type still allows null,
  // and `initialCamera` must have a value.
  const camera = state.cameraPosition;
  if (camera === null) return null;
  // Markers and polylines are asked for at every render. The bottom inset below is the height
  // measured by usePanelSize, so a taller panel leaves less of the map in use.
  const { markers, polylines } = state.getMapData();
  return (
    <WidgetMap
      initialCamera={camera}
      markers={markers}
      polylines={polylines}
      insets={{ top: 80, bottom: state.panelSize.height }}
      myLocation={state.location}
      interactive={!state.cameraMoving}
      onCameraMove={(position) => state.onCameraMove(position)}
      onCreated={(controller) => state.onMapCreated(controller)}
    />
  );
}
