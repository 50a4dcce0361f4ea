// The request being built on the request screen: its addresses, the route computation, the prices and
// the point chosen on the map.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { ModelAddressInfo } from '../model/ModelAddressInfo';
import { ModelLatLng } from '../model/ModelLatLng';
import { ModelPrice } from '../model/ModelPrice';
import { ModelSettings } from '../model/ModelSettings';
import { ModelValue } from '../model/ModelValue';
import { ModelZone } from '../model/ModelZone';
import { projectValueWith } from '../static/StaticProjectValue';
import type { RouteResult } from '../static/StaticRoute';
import { routeDelayTexts } from './NewRequestRoute';
import { here, setup, settle } from './NewRequestState.fixture';
import { _NewRequestState } from './NewRequestState';

// Follows a request from its reported addresses to the prices offered for it, with route, zone and
// driver figures supplied by fakes. Addresses come in through callbackInfos, which fills the
// shared fields and stops; the route computation then publishes a projection in the globals, and
// the price buttons are worked out from that projection. The tests also cover what happens when
// the computation fails or is overtaken by new addresses, the texts of the route summary, and an
// address picked with the map pin. Because the request lives in module globals, each test begins
// by cleaning them.
beforeEach(() => _NewRequestState.cleanGlobals());

describe('addresses, route and prices', () => {
  // The start lies north-east of the end, so the two points are themselves the corners of the area
  // the camera has to show.
  const start = new ModelLatLng(-23.55, -46.63);
  const end = new ModelLatLng(-23.56, -46.65);
  const table = { base: 5, km: 1, time: 0.5, tax: 0, min: 5 };
  // car and bike have price nodes; taxi has none, though a taxi driver is counted.
  const zone = ModelZone.fromSnapShot('z1', { l: [-23.55, -46.63], price: { car: { day: table }, bike: { day: table } } }, 0);

  // A Map keeps insertion order, so a test can hand over the stops in any order it likes.
  const addresses = (...entries: [string, ModelLatLng][]) => new Map(entries.map(([key, at]) => [key, new ModelAddressInfo(key, at)]));

  // A route result holds the encoded line, the metres and the seconds: 3300 and 400 become 3.3 km
  // and 400 / 60 minutes. A promise is accepted too, so that a test can hold the answer back.
  function routed(route: RouteResult | null | Promise<RouteResult | null> = ['_p~iF~ps|U_ulLnnqC', 3300, 400]) {
    const getRoute = vi.fn(async () => route);
    const context = setup(null, {
      getRoute,
      // Prices come from the real calculation with default settings, so a category without a price
      // node in the zone gets no button.
      projectValue: (project, category) => projectValueWith(project, category, new ModelSettings(), 0),
    });
    context.server.getZone.mockResolvedValue(zone);
    // The taxi has a variation here but no price in the zone, and the card map is empty; both must
    // end up as null in the projection.
    context.server.getVariation.mockResolvedValue({
      variations: new Map([
        ['car', 0.1],
        ['bike', 0],
        ['taxi', 0.3],
      ]),
      ods: new Map([['car', 0.2]]),
      money: new Map([['car', 1]]),
      card: new Map(),
      mercadopago: new Map(),
    });
    // The addresses are reported before any route is asked for, as the state needs them to know
    // what it is computing.
    context.state.callbackInfos(addresses(['source', start], ['destiny', end]));
    return { ...context, getRoute };
  }

  it('takes the stops in number order, whatever order they come in', () => {
    const { state } = setup();
    state.callbackInfos(
      addresses(
        ['source', start],
        ['w0', new ModelLatLng(1, 0)],
        ['w3', new ModelLatLng(3, 0)],
        ['w1', new ModelLatLng(2, 0)],
        ['destiny', end],
      ),
    );
    // The number in the key becomes the stop's timestamp and decides its place. The gap left by
    // the absent w2 stays: 0, 1, 3.
    expect(globals.waypoints.value.map((w) => [w.timestamp, w.info])).toEqual([
      [0, 'w0'],
      [1, 'w1'],
      [3, 'w3'],
    ]);
    expect([globals.fields.source.latLng, globals.fields.destiny.latLng]).toEqual([start, end]);
  });

  it('publishes the projection with the figures of the priced categories only, then fits the camera', async () => {
    const { state } = routed();
    // With both ends known but no projection yet, the area already shows the loading view.
    expect(state.routeArea()).toBe('loading');
    const fit = vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    await state.getRoute(start, end);
    const project = globals.project.value;
    expect(project?.route).toMatchObject({ km: 3.3, minutes: 400 / 60, polyline: '_p~iF~ps|U_ulLnnqC' });
    // The bike's 0 is a real figure and is kept, while the unpriced taxi stays null although 0.3
    // was delivered for it.
    expect([project?.variation.car, project?.variation.bike, project?.variation.taxi]).toEqual([0.1, 0, null]);
    expect([project?.od.car, project?.money.car, project?.cardX.car]).toEqual([0.2, 1, null]);
    // A finished computation has to release the address block again, or the passenger could no
    // longer edit the request.
    expect([globals.loadingRoute.value, globals.places.editable, state.routeArea()]).toEqual([false, true, 'prices']);
    expect(state.priceButtons().map((b) => [b.category, b.label])).toEqual([
      ['car', 'ZUV Carro'],
      ['bike', 'ZUV Bike Entrega'],
    ]);
    expect(fit).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => RouteResult | null]>([
    ['no route', () => null],
    [
      'a failing read',
      () => {
        throw new Error('offline');
      },
    ],
  ])(
    '%s: clears the flag, publishes nothing and does not compute again until the passenger retries or the addresses change',
    async (_n, answer) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const getRoute = vi.fn(async () => answer());
      const { state } = setup(null, { getRoute });
      state.callbackInfos(addresses(['source', start], ['destiny', end]));
      // Locked by hand, so that the check below proves the failed computation unlocks the
      // addresses.
      globals.places.editable = false;
      state.startRoute();
      // startRoute is not awaited; settle lets its pending work finish before the state is
      // examined.
      await settle();
      expect([globals.loadingRoute.value, globals.project.value, globals.places.editable, state.routeArea()]).toEqual([
        false,
        null,
        true,
        'error',
      ]);
      // Later builds (a driver marker moving) start nothing.
      state.startRoute();
      state.startRoute();
      await settle();
      // The error state holds back the two later starts, so a failing service is not asked again
      // on each rebuild.
      expect(getRoute).toHaveBeenCalledTimes(1);

      // A retry lifts the error for the same addresses and computes once more, making two calls.
      state.retryRoute();
      await settle();
      expect(getRoute).toHaveBeenCalledTimes(2);
      state.callbackInfos(addresses(['source', start], ['destiny', new ModelLatLng(-23.57, -46.66)]));
      // New addresses drop the error at once, before any computation starts, which is what lets
      // the next startRoute through.
      expect(state.routeArea()).toBe('loading');
      state.startRoute();
      await settle();
      expect(getRoute).toHaveBeenCalledTimes(3);
      // The spy replaces the method on the shared console object, so it is restored for the tests
      // that follow.
      error.mockRestore();
    },
  );

  it('drops a result that comes after the addresses changed, with its camera fit', async () => {
    let answer: (route: RouteResult) => void = () => undefined;
    // The promise runs its executor immediately, so the resolver is already stored when the test
    // calls it.
    const { state } = routed(new Promise<RouteResult>((resolve) => (answer = resolve)));
    const fit = vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    // Left unawaited so that the addresses can be reported again while the route is still pending.
    const running = state.getRoute(start, end);
    expect(globals.loadingRoute.value).toBe(true);
    // A stop removed meanwhile: the block reports the new addresses.
    state.callbackInfos(addresses(['source', start], ['destiny', end]));
    // The addresses just reported equal the earlier ones, so the report itself outdates the
    // running computation, not a difference in position.
    answer([null, 3300, 400]);
    await running;
    // The area returns to loading and not to error, so the next start may compute the route for
    // the current addresses.
    expect([globals.project.value, globals.loadingRoute.value, state.routeArea()]).toEqual([null, false, 'loading']);
    expect(fit).not.toHaveBeenCalled();
  });

  it('without a zone at the start offers no category', async () => {
    const { state, server } = routed([null, 3300, 400]);
    // Replaces the zone that routed has set up; it works because the server is not asked before
    // getRoute runs.
    server.getZone.mockResolvedValue(null);
    const fit = vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    await state.getRoute(start, end);
    // The route is published even without a zone; what is absent is the prices.
    expect(globals.project.value?.route.km).toBe(3.3);
    expect(state.priceButtons()).toEqual([]);
    // Without a line the camera fits the start, the stops and the end.
    expect(fit.mock.calls[0][0]).toEqual({ southWest: new ModelLatLng(-23.56, -46.65), northEast: new ModelLatLng(-23.55, -46.63) });
  });

  // The limit is inclusive: 0.1 km is sent as 100 m and passes, 0.09 km is sent as 90 m and is
  // refused.
  it.each([
    [0.1, true],
    [0.09, false],
  ])('a route of %s km can be ordered: %s', async (km, ordered) => {
    const { state, dialogText } = routed([null, km * 1000, 60]);
    vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    await state.getRoute(start, end);
    const [car] = state.priceButtons();
    await state.onPriceTap(car);
    // A refused tap leaves the type null, because the distance is checked before the category is
    // stored in the projection.
    expect([state.showPayment, globals.project.value?.type ?? null]).toEqual(ordered ? [true, 'car'] : [false, null]);
    expect(dialogText.mock.calls).toEqual(ordered ? [] : [['Desculpe', 'A distância da sua viagem é muito curta']]);
  });

  it('prints prices with two decimals and a failing category is left out', async () => {
    const { state } = routed();
    vi.spyOn(state, 'moveCameraBounds').mockResolvedValue();
    await state.getRoute(start, end);
    const value = new ModelValue(ModelPrice.fromSnapShot(table), 0, 0);
    value.value = 17.4;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Bracket access gets past TypeScript's check on the private field. The swap works after
    // getRoute because priceButtons calculates the values anew when it is called.
    state['deps'].projectValue = (_p, category) => {
      if (category === 'bike') throw new Error('broken table');
      return value;
    };
    // The fake prices each category whatever the zone holds, so the taxi appears here too; the
    // bike throws, is logged once and does not take the others with it.
    expect(state.priceButtons().map((b) => [b.category, b.title])).toEqual(
      ['car', 'motorcycle', 'delivery', 'confort', 'taxi'].map((category) => [category, 'R$17.40']),
    );
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  // Missing figures print as zero and 16.5 minutes as 17. Status 1 is the driver on the way;
  // status 2 names the stop when a checkpoint is given, here number 2, and otherwise the
  // destination; statuses 0 and 3 have no caption.
  it.each<[number | null, number | null, number | null, [number, ModelLatLng] | null, string, string, string | null]>([
    [12.3, 16.5, null, null, '12.30 km', '17 mins', null],
    [null, null, 0, null, '0.00 km', '0 mins', null],
    [1, 2, 1, null, '1.00 km', '2 mins', 'Motorista a caminho, tempo até você'],
    [1, 2, 2, [2, start], '1.00 km', '2 mins', 'Corrida iniciada, tempo até a parada 2'],
    [1, 2, 2, null, '1.00 km', '2 mins', 'Corrida iniciada, tempo até o destino'],
    [1, 2, 3, null, '1.00 km', '2 mins', null],
  ])('route summary of %s km, %s min, status %s', (km, minutes, status, checkPoint, kmText, minutesText, caption) => {
    expect(routeDelayTexts(km, minutes, status, checkPoint)).toEqual({ km: kmText, minutes: minutesText, caption });
  });

  it('"Selecionar" gives the field being chosen the position of the pin', async () => {
    const getAddressByLocation = vi.fn(async () => 'Rua Augusta, 1500');
    const { state } = setup(null, { getAddressByLocation });
    await state.start();
    state.getSelect('destiny');
    expect(state.markers.get('select')?.position).toEqual(here);
    const moved = new ModelLatLng(-23.5567, -46.6599);
    // The camera's target becomes the point to be chosen, so the address lookup must receive this
    // position and not the one where the pin started.
    state.onCameraMove({ target: moved, zoom: 15, bearing: 0, tilt: 0 });
    await state.selectPosition();
    // Choosing ends the selection: no field is being chosen any more and the pin is gone from the
    // map.
    expect([globals.fields.select.selected, state.markers.has('select')]).toEqual([null, false]);
    expect(getAddressByLocation).toHaveBeenCalledWith(moved);
    // The address lands in the address block as well as in the request's field, so both agree on
    // the new position.
    expect(globals.places.addresses.get('destiny')).toEqual(new ModelAddressInfo('Rua Augusta, 1500', moved));
    expect(globals.fields.destiny.latLng).toEqual(moved);
  });
});
