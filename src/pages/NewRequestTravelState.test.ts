/*
 * Runs the trip panel against plain objects: `setup` builds a real `_NewRequestTravel` over a fake
 * server, a fake screen and stubbed dialogs. The confirmation stub confirms at once, while the
 * balance and rating stubs only store their callbacks, so a test presses "Confirmar" by calling
 * the stored function. The panel starts several steps without awaiting them, which is why some
 * assertions poll with `vi.waitFor`. The amount and comment fields are application-wide and are
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { ModelBlocked } from '../model/ModelBlocked';
import { ModelDriver } from '../model/ModelDriver';
import { ModelFavorite } from '../model/ModelFavorite';
import { ModelSettings } from '../model/ModelSettings';
import { ModelTravel } from '../model/ModelTravel';
import { _NewRequestTravel, type NewRequestTravelDeps, type NewRequestTravelScreen } from './NewRequestTravelState';

/**
 * Both the trip's end and the panel's clock derive from this constant, so the time-dependent
 * balance check does not depend on when the tests run.
 */
const ended = 1_700_000_000_000;

/**
 * `record` is spread last and shallowly: `{ stats: 1 }` replaces just the status, but passing
 * `address` or `keys` replaces that whole object. Building the panel also installs its validator
 * on the shared amount field, so with two setups in one test the later one checks the amount.
 */
function setup(record: Record<string, unknown> = {}) {
  const settings = new ModelSettings();
  settings.client.minPayment = 5;
  // The balance of 35.5 is above the trip's final value of 14.9, so an amount of 20 can only be
  // refused for exceeding the trip, not the wallet.
  const server = {
    balance: 35.5 as number | null,
    settings,
    favorites: new Map<string, ModelFavorite>(),
    blocked: new Map<string, ModelBlocked>(),
    cancelTravel: vi.fn(async () => true),
    setRating: vi.fn(async () => true),
    addFavorite: vi.fn(async (): Promise<boolean | null> => true),
    delFavorite: vi.fn(async () => true),
    addBlocked: vi.fn(async (): Promise<boolean | null> => true),
    delBlocked: vi.fn(async () => true),
  };
  const screen: NewRequestTravelScreen = {
    travel: ModelTravel.fromSnapShot('-Ntrip', {
      stats: 3,
      type: 'car',
      value: 20,
      value_final: 14.9,
      dates: { end: ended },
      address: { start: { lat: -23.55, lng: -46.63, info: 'Sé' }, end: { lat: -23.56, lng: -46.65, info: 'Paulista' } },
      keys: { driver: 'd1' },
      ...record,
    }),
    driver: new ModelDriver('d1', null, false, false),
    rating: 5,
    setLoading: vi.fn(),
    // Applies the change synchronously, so driver flags can be read as soon as the panel's method
    // has resolved.
    rebuildHook: (change) => change(),
    cleanScreen: vi.fn(async () => undefined),
    // Passes the cancel's answer straight through; holding back the cancelled status is the real
    // screen's part and is tested with the trip listener.
    awaitCancel: (_key, cancel) => cancel(),
  };
  // The dialog stubs resolve as soon as they have stored the callback, so `finalizeTravel` returns
  // while the dialog still counts as open.
  const cashConfirm: Array<() => boolean> = [];
  const ratingConfirm: Array<() => void> = [];
  const deps: NewRequestTravelDeps = {
    server,
    uid: () => 'me',
    // One minute after the trip ended.
    now: () => ended + 60_000,
    dialogConfirmation: vi.fn(async (_t: string, _m: string, onConfirm: () => void) => onConfirm()),
    dialogText: vi.fn(async () => undefined),
    cashDialog: vi.fn(async (confirm: () => boolean) => void cashConfirm.push(confirm)),
    ratingDialog: vi.fn(async (confirm: () => void) => void ratingConfirm.push(confirm)),
  };
  return { panel: new _NewRequestTravel(screen, deps), server, screen, deps, cashConfirm, ratingConfirm };
}

beforeEach(() => {
  globals.controllers.money.updateValue(0);
  globals.controllers.comment.clear();
});

describe('the balance field of the panel', () => {
  it('checks against the shown panel only while it is shown, and a closed panel leaves a newer one in place', () => {
    const first = setup({ stats: 3 }).panel;
    expect(globals.controllers.money.validator).not.toBeNull();
    const second = setup({ stats: 3 }).panel;
    // The second panel's constructor has already replaced the validator, so this release finds a
    // function that is not its own and must leave it.
    first.release();
    expect(globals.controllers.money.validator).not.toBeNull();
    second.release();
    // Nothing application-wide still holds the closed screens.
    expect(globals.controllers.money.validator).toBeNull();
  });
});

describe('trip panel actions', () => {
  // Each row is status, extra record fields and expected action. Status 0 appears twice because
  // searching can be cancelled only once the trip's `search` has an entry.
  it.each([
    [0, {}, null],
    [0, { search: { a: 'round-1' } }, 'cancel'],
    [1, {}, 'cancel'],
    [2, {}, null],
    [3, {}, 'rate'],
    [5, {}, null],
  ])('status %s %j offers %s', (stats, extra, action) => {
    const { panel } = setup({ stats, ...extra });
    expect(panel.actionOf(stats)).toBe(action);
  });

  it('keeps the balance dialog open on a refused amount and rates with the accepted one', async () => {
    const { panel, server, screen, cashConfirm, ratingConfirm } = setup();
    expect(panel.rateSubtitle(true)).toBe('+ Usar saldo');
    await panel.finalizeTravel(true);
    globals.controllers.money.updateValue(20);
    // 20 is above the final value of 14.9: the callback answers false, which keeps the dialog
    // open, and no rating dialog is requested.
    expect(cashConfirm[0]()).toBe(false);
    expect(globals.controllers.money.errorText).toBe('Valor maior que o final');
    expect(ratingConfirm).toHaveLength(0);
    // 5 equals the minimum payment, so the lower bound is inclusive.
    globals.controllers.money.updateValue(5);
    globals.controllers.comment.text = 'Ótimo';
    expect(cashConfirm[0]()).toBe(true);
    await vi.waitFor(() => expect(ratingConfirm).toHaveLength(1));
    ratingConfirm[0]();
    await vi.waitFor(() => expect(screen.cleanScreen).toHaveBeenCalled());
    // The two fives have different sources: the first is the amount typed in the balance field,
    // the second the screen's star rating.
    expect(server.setRating).toHaveBeenCalledWith('-Ntrip', 5, 5, 'Ótimo');
  });

  it('goes straight to the stars for a card trip and when the balance is below the minimum', async () => {
    // A `payment_id` of 0 is not null, so the trip does not count as cash.
    const card = setup({ payment_id: 0 });
    expect(card.panel.isCash()).toBe(false);
    await card.panel.finalizeTravel(card.panel.isCash());
    expect(card.deps.ratingDialog).toHaveBeenCalled();
    const poor = setup();
    // One cent below the minimum of 5. Setting it after construction works because the panel reads
    // the balance at each call.
    poor.server.balance = 4.99;
    expect(poor.panel.rateSubtitle(true)).toBe('+ Sugestão');
    await poor.panel.finalizeTravel(true);
    expect(poor.deps.cashDialog).not.toHaveBeenCalled();
  });

  it('reports failed cancel and rating writes and keeps the screen', async () => {
    const { panel, server, screen, deps } = setup();
    server.cancelTravel.mockResolvedValueOnce(false);
    await panel.confirmCancelTravel();
    // The confirmation callback starts the cancel without awaiting it, so the dialog may come
    // after `confirmCancelTravel` has resolved.
    await vi.waitFor(() => expect(deps.dialogText).toHaveBeenCalledWith('Desculpe', 'Não foi possivel cancelar a sua viagem'));
    expect(server.cancelTravel).toHaveBeenCalledWith('-Ntrip', 'd1');
    // A rejected write must end like a false answer: message shown, loading flag dropped, screen
    // kept.
    server.setRating.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await panel.setRatingTravel('Confirmar');
    expect(deps.dialogText).toHaveBeenCalledWith('Desculpe', 'Não foi possivel encerrar a sua viagem, tente novamente');
    expect(screen.cleanScreen).not.toHaveBeenCalled();
    expect(screen.setLoading).toHaveBeenLastCalledWith(false);
  });

  // The server answers null for an existing entry, false for a failure and true for success. Only
  // true sets the flag, and it alone shows no dialog, which is why null messages are filtered out
  // of the expected list.
  it.each([
    [null, 'O motorista já se encontra favoritado', 'O motorista já se encontra bloqueado', false],
    [false, 'Erro ao favoritado motorista', 'Erro ao bloquear motorista', false],
    [true, null, null, true],
  ])('favourite and block answered %s', async (result, favoriteMessage, blockMessage, flag) => {
    const { panel, server, screen, deps } = setup();
    server.addFavorite.mockResolvedValueOnce(result);
    server.addBlocked.mockResolvedValueOnce(result);
    await panel.addFavorite();
    await panel.addBlocked();
    const messages = vi.mocked(deps.dialogText).mock.calls.map((call) => call[1]);
    expect(messages).toEqual([favoriteMessage, blockMessage].filter((m) => m !== null));
    expect(screen.driver?.isFavorite).toBe(flag);
    expect(screen.driver?.isBlocked).toBe(flag);
  });

  it('unblocks only a block made by the passenger', async () => {
    const { panel, server, screen, deps } = setup();
    const block = ModelBlocked.fromSnapShot('b1', { keys: { user: 'me', driver: 'd1', by: 'd1' } });
    server.blocked.set('d1', block);
    // Set by hand, so that the final false proves the panel cleared it.
    screen.driver!.isBlocked = true;
    await panel.delBlocked();
    expect(deps.dialogText).toHaveBeenCalledWith('Desculpe', 'Apenas é possível desbloquear quando o bloqueio foi iniciado por você');
    expect(server.delBlocked).not.toHaveBeenCalled();
    server.blocked.set('d1', ModelBlocked.fromSnapShot('b2', { keys: { user: 'me', driver: 'd1', by: 'me' } }));
    await panel.delBlocked();
    // The server gets the block's own key, `b2`, although the map is keyed by the driver.
    expect(server.delBlocked).toHaveBeenCalledWith('b2');
    expect(screen.driver?.isBlocked).toBe(false);
  });
});
