// The main pager of a signed-in passenger: seven pages, moved by the side menu only. Each page is
// loaded when first shown, and every change notification of Server builds the shown page afresh.
import { Suspense, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { IonPage } from '@ionic/react';
import { drawerContentId, WidgetDrawer } from './drawer';
import { globals } from './globals';
import { Static } from './static';
import { lazyScreen, type LazyScreen } from './utils/UtilLazy';
import { useObservable } from './utils/UtilObservable';
import { UtilRangeSelectorKey } from './utils/UtilRangeSelectorKey';

/** What the pager gives a page: the trips and wallet pages hand the key on to their date-range selector. */
export interface PagerPageProps {
  rangeKey?: UtilRangeSelectorKey;
}

function page<K extends string>(load: () => Promise<Record<K, ComponentType<PagerPageProps>>>, name: K): LazyScreen<PagerPageProps> {
  return lazyScreen(async () => (await load())[name]);
}

/** In pager order: trips, cards, coupons, wallet, sharing, referral, drivers. */
export const pages: readonly LazyScreen<PagerPageProps>[] = [
  page(() => import('./routes/RouteTravels'), 'RouteTravels'),
  page(() => import('./routes/RouteCards'), 'RouteCards'),
  page(() => import('./routes/RouteDiscounts'), 'RouteDiscounts'),
  page(() => import('./routes/RouteWallet'), 'RouteWallet'),
  page(() => import('./routes/RouteShare'), 'RouteShare'),
  page(() => import('./routes/RouteIndication'), 'RouteIndication'),
  page(() => import('./routes/RouteDrivers'), 'RouteDrivers'),
];

/** Loads the code of the page the pager shows first, so that the pager opens on it without waiting. */
export function preloadShownPage(): Promise<void> {
  return pages[globals.pageController.page].preload();
}

/** Starts the blocked-flag and favourite listeners unless they run already. */
function startDriverListeners(): void {
  globals.server.listenBlocked();
  globals.server.listenFavorite();
}

/** Records the page and, on the trips and wallet pages, makes sure the blocked-flag and favourite listeners run. */
export function onPageChanged(index: number): void {
  globals.pageIndex = index;
  if (index === 0 || index === 3) startDriverListeners();
}

export function Pages() {
  const server = globals.server;
  const controller = globals.pageController;
  // A new identity per notification: the shown page is built again, with a new state, and reloads its data.
  const generation = useSyncExternalStore(server.subscribe, server.getVersion);
  // One key per date-range selector for as long as the pager is shown, so that a page built again keeps the period.
  const [rangeKeys] = useState(() => new Map([0, 3].map((at) => [at, new UtilRangeSelectorKey()])));
  useObservable(controller);
  // With the pager, not at its first page change: the first page already shows favourite and blocked drivers.
  useEffect(startDriverListeners, []);
  useEffect(() => controller.onPageChanged(onPageChanged), [controller]);
  const index = controller.page;
  const Route = pages[index];
  return (
    <>
      <WidgetDrawer />
      <IonPage id={drawerContentId} className="main-pages" data-page={index}>
        <Suspense fallback={Static.progress()}>
          <Route key={`${index}:${generation}`} rangeKey={rangeKeys.get(index)} />
        </Suspense>
      </IonPage>
    </>
  );
}
