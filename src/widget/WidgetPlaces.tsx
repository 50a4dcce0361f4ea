// The place search that the address block shows for the row being edited: the query field, then the
// recent addresses before a search, or the predictions nearest first.
import { useEffect } from 'react';
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { globals } from '../globals';
import { ModelAddressLocal } from '../model/ModelAddressLocal';
import type { ModelLatLng } from '../model/ModelLatLng';
import { PlatformPlaces } from '../platform/PlatformPlaces';
import { Static } from '../static';
import { useScreenState } from '../utils/UtilLoading';
import { useFuture } from '../utils/UtilSnapshot';
import { AddressWidget } from './AddressWidget';
import { requestIcons } from './WidgetRequestIcons';
import { _WidgetPlacesState, placesLabels, type WidgetPlacesProps } from './WidgetPlacesState';
import './WidgetPlaces.css';
import { connectionMessage } from '../utils/UtilConnectionMessage';

/**
 * Binds the search state to the real clock, place service, server and dialog. The state reaches
 * them only through this object, which is how it can run without rendering.
 */
function placesDeps() {
  // Read once per call, so the cache and the recent addresses of one search panel stay on the same
  // server object.
  const server = globals.server;
  return {
    now: () => Date.now(),
    getPredictions: (query: string, origin: ModelLatLng, radius: number) => PlatformPlaces.getPredictions(query, origin, radius),
    getPlacesDetails: (placeId: string) => PlatformPlaces.getPlacesDetails(placeId),
    getCacheAddress: (placeId: string) => server.getCacheAddress(placeId),
    setCacheAddress: (placeId: string, address: string, latitude: number, longitude: number, types: string | null) =>
      server.setCacheAddress(placeId, address, latitude, longitude, types),
    getLastAddresses: () => server.getLastAddresses(),
    delLastAddresses: (id: string) => server.delLastAddresses(id),
    dialogConfirmation: (title: string, message: string, onConfirm: () => void) => Static.dialogConfirmation(title, message, onConfirm),
  };
}

/**
 * The recent addresses as a component of its own, so the hook that follows their promise runs only
 * while this list is shown.
 */
function LastAddresses({ state }: { state: _WidgetPlacesState }) {
  // Must stay above the null return, because React needs the same hooks in the same order on each
  // render.
  const snapshot = useFuture(state.lastAddresses);
  // The promise is null until start() has run, and that happens in an effect after the first
  // render.
  if (state.lastAddresses === null) return null;
  // A null answer is drawn as no rows. Rows are marked isLast, so choosing one uses the position
  // stored with it instead of resolving its id.
  return Static.checkConnectionState(
    snapshot,
    'Erro ao buscar últimos endereços',
    ({ data }) =>
      (data ?? []).map((address) => (
        <AddressWidget
          key={address.id}
          address={address}
          isLast
          onSelect={(a, isLast) => void state.onSelect(a, isLast)}
          onDelete={(a) => void state.delLastAddresses(a)}
        />
      )),
    { isPage: false, px: <div /> },
  );
}

/**
 * Connects the panel to its state: typing feeds state.query, the state's timer starts the
 * searches, and a chosen row goes through onSelect, which ends in props.onPick.
 */
export function WidgetPlaces(props: WidgetPlacesProps & { listKey: string }) {
  const state = useScreenState(() => new _WidgetPlacesState(props, placesDeps()));
  // Refreshed on each render, because timer ticks and confirmation callbacks read the props later
  // and would otherwise use the target and onPick of the first render.
  state.props = props;

  // start() can follow dispose(): it clears the disposed mark, and subscribes and starts the
  // interval only where none is active, so the effect may run again on the same state.
  useEffect(() => {
    state.start();
    // The field takes the focus once it is on the page.
    const focus = setTimeout(() => state.query.requestFocus(), 150);
    return () => {
      clearTimeout(focus);
      // Stops the 500 ms timer and the query subscription, and makes the state drop a search
      // answer that arrives afterwards.
      state.dispose();
    };
  }, [state]);

  // Replaces the query field too, but its text lives in state.query and is there again if the
  // place could not be resolved. This return has to come after the hooks above.
  if (state.resolving) return <div className="widget-places">{Static.progress()}</div>;
  const { label, hint } = placesLabels(props.target);
  let under: React.ReactNode = null;
  // The order of these cases matters. A failed search leaves predictions as {} with failed true,
  // so it passes the null case and shows the connection message; an answer of {} shows "não
  // encontramos"; an answer of null brings back the recent addresses.
  if (state.searching) under = <IonProgressBar type="indeterminate" />;
  else if (state.predictions === null) under = <LastAddresses state={state} />;
  else if (state.failed) under = <div className="widget-places-none">{connectionMessage}</div>;
  else if (state.results.length === 0) under = <div className="widget-places-none">Desculpe, não encontramos</div>;

  // A new listKey makes React rebuild the results container while the query field stays. Result
  // rows carry no position, so choosing one resolves its id first.
  return (
    <div className="widget-places" data-target={props.target ?? ''} data-searching={state.searching}>
      <div className="widget-places-header">
        <IonButton fill="clear" aria-label="Voltar" onClick={() => props.onClose()}>
          <IonIcon slot="icon-only" icon={requestIcons.back} />
        </IonButton>
        <div className="widget-places-field">{Static.buildTextFormField(state.query, { label: `Qual o endereço ${label}?`, hint })}</div>
        <IonIcon icon={requestIcons.search} className="widget-places-search" />
      </div>
      {under}
      <div className="widget-places-results" key={props.listKey}>
        {state.results.map((result) => (
          <AddressWidget
            key={result.placeId}
            address={new ModelAddressLocal(result.placeId, result.placeName, null)}
            isLast={false}
            onSelect={(a, isLast) => void state.onSelect(a, isLast)}
            onDelete={null}
          />
        ))}
      </div>
    </div>
  );
}
