// The credit store without drawing it: the final value in cents, the minimum and the purchase.
import { describe, expect, it, vi } from 'vitest';
import { ModelSettings } from '../model/ModelSettings';
import { ModelZone } from '../model/ModelZone';
import { finalCents, PageStoreState, type PageStoreServer } from './PageStoreState';

/**
 * Exercises the store's state with an injected zone search and a fake addTransaction, so no device
 * location or network is needed. A case usually looks up the zone first, since a purchase needs
 * one, then types digits into the money controller and presses for payment. The amounts are
 * compared in cents, and the last cases cover a refused write, a place without a zone and a failed
 * lookup.
 */
function zone(client: Record<string, number>): ModelZone {
  return ModelZone.fromSnapShot('zone-sp-centro', { name: 'Centro', l: [-23.55, -46.63], client }, 0);
}

function setup(search: () => Promise<ModelZone | null | 'error_location'>, settings = new ModelSettings()) {
  const server: PageStoreServer = { settings, addTransaction: vi.fn(() => Promise.resolve(true)) };
  const views = { dialogText: vi.fn(() => Promise.resolve()), close: vi.fn() };
  const state = new PageStoreState(views, server, search);
  // The state does not attach its validator to the controller itself, and no form field is drawn
  // here to receive it.
  state.money.validator = state.amountValidator;
  return { state, server, views };
}

describe('final value', () => {
  // For 19.99 at 0.15, 1999 cents less 299.85 gives 1699.15, which rounds to 1699.
  it.each([
    [20, 0.05, 1900],
    [19.99, 0.15, 1699],
    [50, 0.1, 4500],
    [10, 0, 1000],
  ])('%s at %s is %s cents', (amount, discount, cents) => {
    expect(finalCents(amount, discount)).toBe(cents);
  });
});

describe('PageStoreState', () => {
  it("takes the zone's discount and minimum, records value and price in cents, and closes once", async () => {
    const { state, server, views } = setup(() => Promise.resolve(zone({ discount_bank: 0.15, min_bank: 10 })));
    await state.checkZone();
    expect([state.discount, state.minimum, state.loading]).toEqual([0.15, 10, false]);
    // The controller reads the typed digits as cents, so 1999 means 19.99.
    state.money.text = '1999';
    state.onAmount();
    expect(state.finalValue).toBe(16.99);
    // The first call sets the purchasing flag before it reaches its first await, so the second one
    // returns at the guard and nothing is written twice.
    await Promise.all([state.initPayment(), state.initPayment()]);
    expect(server.addTransaction).toHaveBeenCalledTimes(1);
    // The value is the full amount of credit, while valuePreference carries the discounted price
    // to pay.
    expect(server.addTransaction).toHaveBeenCalledWith(null, 19.99, 'zone-sp-centro', {
      sendKey: 'bank',
      stats: 0,
      type: 6,
      valuePreference: 16.99,
    });
    expect(views.close).toHaveBeenCalledTimes(1);
  });

  it('an amount equal to the minimum passes; one cent below shows the message', async () => {
    const { state, server } = setup(() => Promise.resolve(zone({ min_bank: 20 })));
    await state.checkZone();
    // 1999 cents is below 2000 and fails; 2000 is not below itself and passes, as the comparison
    // is strict.
    state.money.text = '1999';
    await state.initPayment();
    expect(state.money.errorText).toBe('O valor minímo é de R$20.00');
    state.money.text = '2000';
    await state.initPayment();
    expect(server.addTransaction).toHaveBeenCalledTimes(1);
  });

  it('a failed write says so and lets the passenger try again', async () => {
    const { state, server, views } = setup(() => Promise.resolve(zone({})));
    await state.checkZone();
    // Only the next write is refused; the one after it gets the default answer of true. The second
    // press works because a refused write clears the purchasing flag.
    vi.mocked(server.addTransaction).mockResolvedValueOnce(false);
    state.money.text = '500';
    await state.initPayment();
    expect(views.dialogText).toHaveBeenCalledWith('Desculpe', 'Erro ao adicionar saldo, tente novamente!');
    await state.initPayment();
    expect(server.addTransaction).toHaveBeenCalledTimes(2);
  });

  it('outside every zone nothing is recorded; a failed zone lookup leaves the progress view for the retry page', async () => {
    const outside = setup(() => Promise.resolve(null));
    await outside.state.checkZone();
    await outside.state.initPayment();
    expect(outside.server.addTransaction).not.toHaveBeenCalled();
    // The rejection is caught inside checkZone, so awaiting it does not throw. Clearing located is
    // what sets this result apart from a lookup that worked and found no zone.
    const failing = setup(() => Promise.reject(new Error('offline')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await failing.state.checkZone();
    expect([failing.state.loading, failing.state.located]).toEqual([false, false]);
  });
});
