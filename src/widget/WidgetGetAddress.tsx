// The address block of a new request: the start, the stops and the destination, "Parada" to add a stop,
// and the place search for the row being edited. Empty rows blink; the start can fill itself from the
// device position.
import { useEffect, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { primaryColor } from '../config';
import { globals } from '../globals';
import { Static } from '../static';
import { StaticUtilRadius } from '../static/StaticUtilRadius';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { useObservable } from '../utils/UtilObservable';
import { WidgetPlaces } from './WidgetPlaces';
import { requestIcons } from './WidgetRequestIcons';
import { WidgetGetAddressState, type AddressRow, type WidgetGetAddressProps } from './WidgetGetAddressState';
import './WidgetGetAddress.css';

/**
 * Each function reads its global when called, not when the state is built, so a user that arrives
 * or changes later is taken into account.
 */
function addressDeps() {
  return {
    // The strict comparison turns a missing user into false, which then counts as a user without
    // the flag.
    center: () => globals.server.user?.center === true,
    getLocation: () => Static.getLocation(),
    getMyAddress: (point: Parameters<typeof Static.getMyAddress>[0]) => Static.getMyAddress(point),
  };
}

function Row({ state, row }: { state: WidgetGetAddressState; row: AddressRow }) {
  // Stops have keys such as w0, so they borrow the 'source' icon at a smaller size; the two fixed
  // rows find theirs by their own key.
  const icon = row.stop ? Static.getIconType('source', { h: 10, w: 10 }) : Static.getIconType(row.key);
  // Filled means an address entry exists, whatever its text: a start that still reads "Checando
  // sua localização..." already counts.
  const filled = globals.places.addresses.has(row.key);
  return (
    <div className="get-address-row" data-row={row.key} data-filled={filled}>
      <button
        type="button"
        className="get-address-icon"
        aria-label="Escolher no mapa"
        style={{ margin: row.stop ? 10 : 5 }}
        onClick={() => state.iconTap(row.key)}
      >
        {icon}
      </button>
      <button type="button" className="get-address-box" onClick={() => state.openPlaces(row.key)}>
        <span className="get-address-text" style={{ textDecoration: state.underlined(row.key) ? 'underline' : 'none' }}>
          {state.rowText(row)}
        </span>
        <IonIcon icon={requestIcons.edit} />
      </button>
      {row.stop && (
        <button type="button" className="get-address-remove" aria-label="Remover parada" onClick={() => state.removeW(row.key)}>
          <IonIcon icon={requestIcons.remove} />
        </button>
      )}
    </div>
  );
}

export function WidgetGetAddress(props: WidgetGetAddressProps) {
  const state = useScreenState(() => new WidgetGetAddressState(props, addressDeps()));
  // The state outlives a single render, so it gets the current props each time; otherwise taps and
  // reports would go to the callbacks of the render that created it.
  state.props = props;
  const places = globals.places;
  useObservable(places);
  // The route flag is part of canTap, so the block must redraw when it changes to keep
  // data-editable correct.
  useObservable(globals.loadingRoute);

  // Starts the blinking and clears its interval on unmount. The state can be started again after
  // dispose, and a repeated start keeps the running timer.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The start fills itself once a destination is set; checked after each change, never while rendering.
  const version = places.getVersion();
  // The version is a dependency so that the check runs again after a change, not just on mount.
  // Repeated runs do no harm: once the start has an entry, checkAutoFill returns at once.
  useEffect(() => state.checkAutoFill(), [state, version]);

  // This return must stay below the hooks, because React needs the same hooks in the same order
  // whether the search or the rows are shown.
  if (places.target !== null) {
    return (
      <WidgetPlaces
        listKey={state.placesKey}
        minLength={2}
        idle={1500}
        radius={StaticUtilRadius.getMaxRadius({ x: 3 })}
        location={props.location}
        target={places.target}
        onPick={(info, latLng) => state.callbackPlaces(info, latLng)}
        onClose={() => state.closePlaces()}
      />
    );
  }

  // Start, stops and destination from top to bottom. A connector follows each row but the last, so
  // source, w0 and destiny get two.
  const rows = state.getWidgets();
  return (
    <div className="get-address" data-editable={state.canTap()} style={{ '--get-address-border': primaryColor } as CSSProperties}>
      {rows.map((row, i) => (
        <div key={row.key}>
          <Row state={state} row={row} />
          {i < rows.length - 1 && <div className="get-address-connector" />}
        </div>
      ))}
      {places.addresses.has('destiny') && (
        <div className="get-address-stop">{StaticWidgets.buildButton2(() => state.addStop(), 'Parada', { icon: requestIcons.add })}</div>
      )}
    </div>
  );
}
