// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ModelAuthUser } from '../model/ModelAuthUser';
import { ModelBlocked } from '../model/ModelBlocked';
import type { ModelFavorite } from '../model/ModelFavorite';
import { RouteDriversState, type RouteDriversServer, type RouteDriversViews } from './RouteDriversState';

/**
 * Carries the "+55" prefix, as firebaseUser.phoneNumber is expected to. The state strips that
 * prefix before comparing, so this becomes 11987650001 and matches the typed "(11) 9 8765-0001"
 * once its punctuation is gone.
 */
const own = '+5511987650001';
const driver = new ModelAuthUser('driver-1', null, 'João Pedro Santos', null, '+5511976540001');
/**
 * The second constructor argument is what separates this driver from the one above: confirmDriver
 * treats a non-null `suspend` as a suspended account, whatever the moment it holds.
 */
const suspended = new ModelAuthUser('driver-2', 1743519600000, 'Bruno Carvalho', null, '+5511976540006');

/**
 * Builds a state on fakes that record instead of showing. `drivers` is keyed by the full number
 * with "+55", and a number not in it is answered with null, meaning no such driver. The confirm
 * fake resolves without pressing anything: it stores `onConfirm`, so a test decides when, and how
 * often, the passenger confirms.
 */
function setup(drivers: Record<string, ModelAuthUser> = {}, blocked = new Map<string, ModelBlocked>()) {
  const server = {
    favorites: new Map<string, ModelFavorite>(),
    blocked,
    firebaseUser: { uid: 'passenger', phoneNumber: own },
    listenFavorite: vi.fn(),
    listenBlockedList: vi.fn(),
    checkDriverByPhone: vi.fn<RouteDriversServer['checkDriverByPhone']>(async (phone) => drivers[phone] ?? null),
    addFavorite: vi.fn<RouteDriversServer['addFavorite']>(async () => true),
    addBlocked: vi.fn<RouteDriversServer['addBlocked']>(async () => true),
  };
  const texts: string[] = [];
  const confirmations: { title: string; driver: ModelAuthUser; onConfirm: (close: () => void) => void }[] = [];
  const views: RouteDriversViews = {
    checkBiometric: vi.fn(async () => true),
    form: vi.fn(async () => undefined),
    confirm: vi.fn(async (title: string, shown: ModelAuthUser, onConfirm: (close: () => void) => void) => {
      confirmations.push({ title, driver: shown, onConfirm });
    }),
    dialogText: vi.fn(async (title: string, message: string) => {
      texts.push(`${title} / ${message}`);
    }),
    phoneField: () => null,
  };
  const state = new RouteDriversState(views, server);
  // confirmDriver relies on phone.validate(), and the field messages expected below come from
  // state.validator. The phoneField stub renders nothing that could join the two, so it is done
  // here.
  state.phone.validator = state.validator;
  return { state, server, texts, confirmations };
}

/**
 * Plays one press of "Confirmar" in the add dialog. The default dialog is a new object per call; a
 * test about overlapping presses passes its own, because confirmDriver drops an answer whose
 * dialog is no longer open.
 */
async function press(state: RouteDriversState, typed: string, dialog = { open: true, close: vi.fn() }) {
  state.phone.text = typed;
  await state.confirmDriver(dialog, state.index);
  return dialog;
}

describe('RouteDriversState add form', () => {
  // Columns are the typed text, the field's message and the dialogs shown. The rows follow the
  // validator's order: 1 to 10 digits, own number, driver not found. An empty field has 0 digits,
  // so it slips past the length check and ends as a driver who does not exist. The own number is
  // registered to a driver here, which proves that the own-number check wins over a successful
  // lookup.
  it.each<[string, string, string | null, string[]]>([
    ['an empty field (looked up as "+55" alone)', '', 'O motorista não existe', []],
    ['10 digits', '(11) 9765-4000', 'Número inválido', []],
    ['the own number, even when a driver has it', '(11) 9 8765-0001', 'Esse é o seu número', []],
    ['an unknown number', '(11) 9 1111-2222', 'O motorista não existe', []],
    ['a suspended driver (the dialog stays, without a field message)', '(11) 9 7654-0006', null, ['Desculpe / Conta de usuário suspensa']],
    ['a driver', '(11) 9 7654-0001', null, []],
  ])('%s', async (_case, typed, message, texts) => {
    const { state, server, texts: shown, confirmations } = setup({ '+5511976540001': driver, '+5511976540006': suspended, [own]: driver });
    const dialog = await press(state, typed);
    // The lookup runs before validation, so even rejected input reaches the server: "(11)
    // 9765-4000" is asked for as "+551197654000".
    expect(server.checkDriverByPhone).toHaveBeenCalledWith(`+55${typed.replace(/\D/g, '')}`);
    expect(state.phone.errorText).toBe(message);
    expect(shown).toEqual(texts);
    // A null message alone does not mean success: the suspended row has one too, but also a dialog
    // text, so it must leave the add dialog open and raise no confirmation.
    const opened = message === null && texts.length === 0;
    expect(dialog.close).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(confirmations.map((c) => c.driver)).toEqual(opened ? [driver] : []);
  });

  it('a lookup that fails asks to check the connection, not that the driver does not exist', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, server } = setup();
    // The number typed next has 11 digits and is not the own one, so the validator gets as far as
    // its missing-driver check, where lookupFailed selects the connection message.
    server.checkDriverByPhone.mockRejectedValueOnce(new Error('internal'));
    await press(state, '(11) 9 7654-0001');
    expect(state.phone.errorText).toBe('Verifique a sua conexão com a internet e tente novamente');
    warn.mockRestore();
  });

  it('of overlapping lookups only the latest opens the confirmation, which adds exactly the driver it shows, once', async () => {
    const other = new ModelAuthUser('driver-3', null, 'Marcos', null, '+5511976540003');
    const { state, server, confirmations } = setup({ '+5511976540003': other });
    let answer: (found: ModelAuthUser | null) => void = () => undefined;
    // The promise is made inside the press, before confirmDriver first waits, so `answer` already
    // holds the real resolve function when `press` returns.
    server.checkDriverByPhone.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const dialog = { open: true, close: vi.fn() };
    // Not awaited, since its lookup stays pending. It takes lookup number 1 and the next press
    // takes 2, finds its driver and closes the dialog. When the first answer arrives, 1 no longer
    // equals 2 and it is dropped.
    const first = press(state, '(11) 9 7654-0001', dialog);
    await press(state, '(11) 9 7654-0003', dialog);
    answer(driver);
    await first;
    expect(confirmations.map((c) => c.driver)).toEqual([other]);

    const close = vi.fn();
    // Two presses on the same confirmation: the `confirmed` flag belongs to that one confirmAdd
    // call, so the second returns before closing or adding again.
    confirmations[0].onConfirm(close);
    confirmations[0].onConfirm(close);
    // onConfirm starts finishAdd without handing back its promise, so there is nothing to await
    // directly.
    await vi.waitFor(() => expect(server.addFavorite).toHaveBeenCalled());
    expect(server.addFavorite.mock.calls).toEqual([['driver-3', 'Marcos']]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Columns are the list (0 favourites, 1 blocked), the server's answer, the dialog text and what
  // remains in the field. Null means the driver is already listed. A thrown error reads like
  // false, because finishAdd starts with false and keeps it when the call throws. The number is
  // cleared on true alone, so after the other answers it can be retried.
  it.each<[number, boolean | null | Error, string, string]>([
    [0, null, 'Desculpe / O motorista já se encontra favoritado', '(11) 9 7654-0001'],
    [0, true, 'Parabéns / Motorista favoritado com sucesso', ''],
    [0, false, 'Desculpe / Erro ao favoritado motorista', '(11) 9 7654-0001'],
    [0, new Error('denied'), 'Desculpe / Erro ao favoritado motorista', '(11) 9 7654-0001'],
    [1, null, 'Desculpe / O motorista já se encontra bloqueado', '(11) 9 7654-0001'],
    [1, true, 'Parabéns / Motorista bloqueado com sucesso', ''],
    [1, false, 'Desculpe / Erro ao bloquear motorista', '(11) 9 7654-0001'],
  ])('list %i, answer %s: %s', async (index, answer, text, field) => {
    const { state, server, texts } = setup();
    const add = index === 0 ? server.addFavorite : server.addBlocked;
    if (answer instanceof Error) add.mockRejectedValueOnce(answer);
    else add.mockResolvedValueOnce(answer);
    state.phone.text = '(11) 9 7654-0001';
    await state.finishAdd(driver, index);
    expect(texts).toEqual([text]);
    expect(state.phone.text).toBe(field);
    // finishAdd releases loading after the result dialog's promise settles, in its finally block,
    // so the failing rows check that path as well.
    expect(state.loading).toBe(false);
  });

  it('lists only the own blocks, newest first, and keeps the chosen list for a rebuilt page', () => {
    // Leaves out `by` or `dates` when given null, to imitate incomplete records, and returns a
    // pair ready for the Map.
    const block = (key: string, by: string | null, create: number | null) => {
      const entry = ModelBlocked.fromSnapShot(key, {
        dates: create === null ? undefined : { create },
        keys: { driver: key, ...(by ? { by } : {}) },
      });
      return [key, entry] as const;
    };
    const blocked = new Map([
      block('a', 'passenger', 1),
      block('b', 'someone-else', 3),
      block('c', null, null),
      block('d', 'passenger', 2),
    ]);
    const { state, server } = setup({}, blocked);
    // "b" goes because someone else made that block; "c" stays because its author is unknown. The
    // creation times 2, 1 and a missing one counted as 0 give d, a, c.
    expect(state.blockedList.map((entry) => entry.key)).toEqual(['d', 'a', 'c']);
    state.onTab(1);
    expect(server.listenBlockedList).toHaveBeenCalledTimes(1);
    // The choice is held at module level for the account's uid, and every setup here uses the same
    // uid. A test added after this one would therefore start on list 1, unless the page change
    // callback resets it.
    const rebuilt = setup({}, blocked).state;
    expect(rebuilt.index).toBe(1);
  });
});
