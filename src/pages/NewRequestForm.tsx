// The bottom panel of a new request: the address block and, while no place search is open, the route
// area with the route summary and one price button per category.
import { useEffect } from 'react';
import { appBarRequestIconsColor } from '../config';
import { globals } from '../globals';
import { Static } from '../static';
import { StaticWidgets } from '../static/StaticWidgets';
import { useObservable } from '../utils/UtilObservable';
import { WidgetGetAddress } from '../widget/WidgetGetAddress';
import { NewRequestRouteDelay } from './NewRequestRouteDelay';
import type { _NewRequestState } from './NewRequestState';
import './NewRequestForm.css';

/**
 * Draws one of four views chosen by state.routeArea(). The subscriptions redraw it when the
 * project, the loading flag or the fields change, and the effect then lets the state decide
 * whether to start a computation.
 */
function RouteWidget({ state }: { state: _NewRequestState }) {
  useObservable(globals.project);
  useObservable(globals.loadingRoute);
  useObservable(globals.fields);
  const area = state.routeArea();
  // Part of the effect's dependencies, so a new set of addresses runs startRoute again even when
  // the area shown stays the same.
  const generation = state.addressGeneration;
  const loading = globals.loadingRoute.value;
  // Reduced to a boolean, so swapping one project for another does not by itself run the effect
  // again; only gaining or losing a project does.
  const computed = globals.project.value !== null;
  // Computes once per set of addresses: again only when they change, a computation ends or the passenger retries.
  useEffect(() => state.startRoute(), [state, area, generation, loading, computed]);

  // The early returns start below the last hook, because React needs the same hooks in the same
  // order on each render.
  if (area === 'empty') return <div className="route-area" data-route="empty" />;
  if (area === 'loading') {
    return (
      <div className="route-area" data-route="loading">
        {Static.progress()}
      </div>
    );
  }
  if (area === 'error') {
    return (
      <div className="route-area route-area-error" data-route="error">
        <span>Erro ao calcular a rota</span>
        {StaticWidgets.buildButton2(() => state.retryRoute(), 'Tentar novamente')}
      </div>
    );
  }
  const project = globals.project.value;
  // An empty list is a normal result: the band then shows a single button that says no driver is
  // available and calls cleanScreen.
  const buttons = state.priceButtons();
  return (
    <div className="route-area" data-route="prices">
      <NewRequestRouteDelay state={state} km={project?.route.km ?? null} minutes={project?.route.minutes ?? null} status={null} />
      <div className="route-band">
        {buttons.length === 0 ? (
          <button type="button" className="route-band-none" onClick={() => void state.cleanScreen()}>
            <span>Não há motoristas disponíveis na região</span>
            <strong>Voltar</strong>
          </button>
        ) : (
          <>
            <strong className="route-band-title">Escolha a sua opção de veículo abaixo</strong>
            <div className="route-band-buttons">
              {buttons.map((button) => (
                <span key={button.category} className="route-price" data-category={button.category}>
                  {StaticWidgets.buildButton0(
                    () => void state.onPriceTap(button),
                    button.title,
                    appBarRequestIconsColor,
                    '#ffffff',
                    button.label,
                  )}
                  <span className="route-price-picture">{Static.getIconType(button.category)}</span>
                </span>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows nothing until the address block is on and a location is known. While a place search has a
 * target, RouteWidget is unmounted; closing the search mounts it afresh, so its effect calls
 * startRoute again.
 */
export function NewRequestForm({ state }: { state: _NewRequestState }) {
  // Subscribed before the early return, both to keep the hook order and because places.target
  // decides whether the route area is shown.
  useObservable(globals.places);
  // Held in a constant so that the null check below also narrows the type passed to
  // WidgetGetAddress.
  const location = state.location;
  if (!state.addressBlock || location === null) return null;
  return (
    <div className="new-request-form">
      <WidgetGetAddress
        onIconTap={(key) => state.getSelect(key)}
        onChange={(addresses) => state.callbackInfos(addresses)}
        location={location}
      />
      {globals.places.target === null && <RouteWidget state={state} />}
    </div>
  );
}
