// The trip the request screen shows: the next stop, and what each update of its record keeps, zooms to
// and tells.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { setup, trip } from './NewRequestState.fixture';
import { _NewRequestState } from './NewRequestState';

// The comment and amount fields are application-wide and outlive a state, so text from one test
// could otherwise reach the next.
beforeEach(() => _NewRequestState.cleanGlobals());

describe('getCheckPoint', () => {
  // The latitude encodes the timestamp: stop 2 lies at -23.5 - 0.02 = -23.52, so an expected
  // latitude identifies the stop. Null `info` or `check` is left out of the record instead of
  // being written.
  const stop = (timestamp: number, info: string | null, check: boolean | null) => ({
    timestamp,
    lat: -23.5 - timestamp / 100,
    lng: -46.6,
    ...(info === null ? {} : { info }),
    ...(check === null ? {} : { check }),
  });
  // Expected is the stop number and its latitude. With three stops and one checked, two are open,
  // so the number is 3 - 2 + 1 = 2. Stops without info are not counted at all.
  it.each([
    ['no trip', null, null],
    ['stops without info', [stop(1, null, null), stop(2, null, true)], null],
    ['first of three checked', [stop(1, 'a', true), stop(2, 'b', null), stop(3, 'c', null)], [2, -23.52]],
    ['all checked', [stop(1, 'a', true), stop(2, 'b', true)], null],
    ['none checked', [stop(1, 'a', null), stop(2, 'b', null)], [1, -23.51]],
  ])('%s', (_name, stops, expected) => {
    const { state } = setup();
    if (stops !== null) {
      state.travel = trip(2, {
        address: {
          start: { lat: -23.55, lng: -46.63 },
          end: { lat: -23.56, lng: -46.65 },
          waypoints: Object.fromEntries(stops.map((s, i) => [`w${i}`, s])),
        },
      });
    }
    const point = state.getCheckPoint();
    expect(point === null ? null : [point[0], point[1].lat]).toEqual(expected);
  });
});

describe('trip updates', () => {
  it('an update of the same trip keeps the typed comment and balance amount; a new trip clears them', async () => {
    const { state } = setup();
    await state.onTravelValue(trip(3));
    globals.controllers.comment.text = 'Ótimo motorista';
    globals.controllers.money.updateValue(12);
    // Same key with a changed final value: a real update, yet not a new trip. Only a different key
    // empties the request.
    await state.onTravelValue(trip(3, { value_final: 22 }));
    expect(globals.controllers.comment.text).toBe('Ótimo motorista');
    expect(globals.controllers.money.numberValue).toBe(12);
    await state.onTravelValue(trip(0, {}, '-Nother'));
    expect(globals.controllers.comment.text).toBe('');
  });

  it('zooms to the search radius while searching, once per new radius', async () => {
    const { state } = setup();
    const zoom = vi.spyOn(state, 'setZoomMap');
    for (const [stats, radius] of [
      [0, 1],
      [0, 1],
      [0, 3.05],
      [1, 9.3],
    ]) {
      await state.onTravelValue(trip(stats, { radius }));
    }
    // Radii are in kilometres and the zoom takes metres, so 3.05 becomes 3050. The repeated 1
    // equals the last radius, and 9.3 arrives with status 1, which is no longer searching.
    expect(zoom.mock.calls.map(([, metres]) => metres)).toEqual([1000, 3050]);
  });

  // A retry is offered only when the payment id is null or 0 and no card charge failed; the extra
  // payment sentence depends on `cancel_payment` alone.
  it.each([
    ['cancelled, no charge', 5, {}, 'Sucesso', true, false],
    ['cancelled, card payment marker 0', 5, { payment_id: 0 }, 'Sucesso', true, false],
    ['cancelled after an in-app charge', 5, { payment_id: 3 }, 'Sucesso', false, false],
    ['cancelled, failed card charge', 5, { cancel_payment: true }, 'Sucesso', false, true],
    ['expired', 7, {}, 'Desculpe', true, false],
  ])('%s: the dialog and whether it offers "Tentar novamente"', async (_name, stats, extra, title, canRetry, paymentText) => {
    const { state, statusDialog } = setup();
    await state.onTravelValue(trip(stats, extra));
    expect(statusDialog).toHaveBeenCalledTimes(1);
    const [shownTitle, text, retry] = statusDialog.mock.calls[0];
    expect([shownTitle, retry]).toEqual([title, canRetry]);
    expect(text.endsWith('\n\nSeu pagamento com "cartão pelo app" falhou.')).toBe(paymentText);
    // The same status again opens no second dialog.
    await state.onTravelValue(trip(stats, extra));
    expect(statusDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['taken by the backend', true, 1],
    ['refused', false, 0],
  ])('the cancelled status the client shows before the backend answers is told only once the cancel is %s', async (_name, ok, told) => {
    const { state, statusDialog } = setup();
    await state.onTravelValue(trip(1));
    let answer: (value: boolean) => void = () => undefined;
    // The cancel runs synchronously inside `awaitCancel`, so `answer` already holds the promise's
    // resolver when the next update arrives.
    const cancelled = state.awaitCancel('-Ntrip', () => new Promise<boolean>((resolve) => (answer = resolve)));
    await state.onTravelValue(trip(5));
    // The pending cancel also keeps this status from being recorded as the last one, so it still
    // counts as new when replayed after the answer.
    expect(statusDialog).not.toHaveBeenCalled();
    // A refused write is undone by the database client before its answer arrives.
    if (!ok) await state.onTravelValue(trip(1));
    answer(ok);
    expect(await cancelled).toBe(ok);
    // An accepted cancel replays the shown trip without awaiting it, so the dialog has to be
    // polled for.
    await vi.waitFor(() => expect(statusDialog).toHaveBeenCalledTimes(told));
    expect(statusDialog.mock.calls.map(([title]) => title)).toEqual(ok ? ['Sucesso'] : []);
  });
});
