// The transfer flow of the wallet tab without drawing it: the checks, stale lookups and a double "Confirmar".
import { describe, expect, it, vi } from 'vitest';
import { ModelAuthUser } from '../model/ModelAuthUser';
import { RouteWalletState, type RouteWalletServer, type RouteWalletViews } from './RouteWalletState';

/**
 * Carries the country code, as firebaseUser does; the state strips +55 before comparing, so typing
 * 11987650001 counts as the own number.
 */
const own = '+5511987650001';
const beatriz = new ModelAuthUser('demo-no-customer', null, 'Beatriz Nogueira Prado', null, '+5511987650006');
/**
 * The second argument is what sendTransfer reads as suspend: null lets the transfer go on, a value
 * stops it.
 */
const suspended = new ModelAuthUser('demo-suspended', 1747744200000, 'Fernanda', null, '+5511987650003');
/**
 * Keyed by the full number because sendTransfer puts +55 before the typed digits. The own number
 * is listed too, so its case fails on the own-number check and not on a missing user.
 */
const users = new Map([
  ['+5511987650006', beatriz],
  ['+5511987650003', suspended],
  [own, new ModelAuthUser('demo-passenger', null, 'Mariana', null, own)],
]);

/**
 * Builds a state over a fake server and fake views. Without a lookup argument, phones are looked
 * up in the users map; a test that needs to control when or how the answer comes passes its own.
 */
function setup(balance: number | null, lookup?: (phone: string) => Promise<ModelAuthUser | null>) {
  // The uid is random because the transfer fields live in a module-level object and are replaced
  // only when the uid changes. With a fixed uid, text and errors would carry over from one test to
  // the next.
  const server: RouteWalletServer = {
    balance,
    firebaseUser: { uid: `demo-${Math.random()}`, phoneNumber: own },
    getTransactionsByDate: () => ({ cancel: () => Promise.resolve() }),
    checkUserByPhone: lookup ?? ((phone) => Promise.resolve(users.get(phone) ?? null)),
    addTransaction: vi.fn(() => Promise.resolve(true)),
  };
  // Each opened confirmation is recorded instead of drawn; press stands for a tap on "Confirmar"
  // and can be called more than once.
  const confirmations: { amount: number; receiver: ModelAuthUser; press: () => void }[] = [];
  const views: RouteWalletViews = {
    checkBiometric: () => Promise.resolve(true),
    // Resolves at once, as the tests skip the form and call sendTransfer with a dialog object of
    // their own.
    form: () => Promise.resolve(),
    confirm: (amount, receiver, onConfirm) => {
      confirmations.push({ amount, receiver, press: () => onConfirm(() => undefined) });
      return Promise.resolve();
    },
    dialogText: vi.fn(() => Promise.resolve()),
    fields: () => null,
    pushStore: () => Promise.resolve(),
  };
  const state = new RouteWalletState(views, server);
  // On screen TransferFields hands the validators to the fields. Nothing is rendered here, so they
  // are attached by hand for the validate calls in sendTransfer.
  state.phone.validator = state.phoneValidator;
  state.money.validator = state.moneyValidator;
  return { state, server, views, confirmations };
}

/** Types what a passenger would type: the phone's digits and the amount's digits. */
function type(state: RouteWalletState, phone: string, amount: number) {
  state.phone.text = phone;
  // The money field takes its digits as cents: 0.09 is typed as "9" and 23.3 as "2330". Rounding
  // removes any float error of the product.
  state.money.text = String(Math.round(amount * 100));
}

describe('transfer form', () => {
  // The limits are checked in whole cents: 0.09 gives 9, below the minimum of 10; 35.51 gives
  // 3551, above 3550; 23.299999999999997 rounds to 2330 and so covers 23.3. A null balance counts
  // as 0. The 10-digit number is unknown as well, which shows that the length check comes before
  // the lookup result.
  it.each([
    { name: 'own number', phone: '11987650001', amount: 1, balance: 35.5, phoneError: 'Esse é o seu número', moneyError: null },
    { name: '10 digits', phone: '1198765000', amount: 1, balance: 35.5, phoneError: 'Número inválido', moneyError: null },
    { name: 'unknown number', phone: '11900000000', amount: 1, balance: 35.5, phoneError: 'O usuário não existe', moneyError: null },
    { name: '0.09', phone: '11987650006', amount: 0.09, balance: 35.5, phoneError: null, moneyError: 'O valor minímo é de R$0.10' },
    { name: '0.10', phone: '11987650006', amount: 0.1, balance: 35.5, phoneError: null, moneyError: null },
    { name: 'above the balance', phone: '11987650006', amount: 35.51, balance: 35.5, phoneError: null, moneyError: 'Você não possui' },
    { name: 'equal to the balance', phone: '11987650006', amount: 35.5, balance: 35.5, phoneError: null, moneyError: null },
    { name: 'a null balance', phone: '11987650006', amount: 0.1, balance: null, phoneError: null, moneyError: 'Você não possui' },
    { name: 'the float balance case', phone: '11987650006', amount: 23.3, balance: 23.299999999999997, phoneError: null, moneyError: null },
  ])('$name', async ({ phone, amount, balance, phoneError, moneyError }) => {
    const { state, confirmations } = setup(balance);
    type(state, phone, amount);
    await state.sendTransfer({ open: true, close: () => undefined });
    expect(state.phone.errorText).toBe(phoneError);
    expect(state.money.errorText).toBe(moneyError);
    // One error in either field is enough to keep the confirmation from opening.
    expect(confirmations).toHaveLength(phoneError === null && moneyError === null ? 1 : 0);
  });

  it('a suspended receiver stops the flow before any field message', async () => {
    const { state, views, confirmations } = setup(35.5);
    // An amount of 0.01 would fail the money check, so the null error below proves that the fields
    // were not validated at all.
    type(state, '11987650003', 0.01);
    await state.sendTransfer({ open: true, close: () => undefined });
    expect(views.dialogText).toHaveBeenCalledWith('Desculpe', 'Conta de usuário suspensa');
    expect(state.money.errorText).toBeNull();
    expect(confirmations).toHaveLength(0);
  });

  it('a failed lookup asks to check the connection; the next one that finds nobody says so', async () => {
    // sendTransfer logs a failed lookup, so the warning is silenced here and restored at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lookup = vi.fn<(phone: string) => Promise<ModelAuthUser | null>>();
    lookup.mockRejectedValueOnce(new Error('unavailable')).mockResolvedValueOnce(null);
    const { state } = setup(35.5, lookup);
    type(state, '11987650006', 1);
    await state.sendTransfer({ open: true, close: () => undefined });
    expect(state.phone.errorText).toBe('Verifique a sua conexão com a internet e tente novamente');
    // The receiver is null after both presses; only the lookup flag, set anew by each press,
    // changes the message.
    await state.sendTransfer({ open: true, close: () => undefined });
    expect(state.phone.errorText).toBe('O usuário não existe');
    warn.mockRestore();
  });
});

describe('transfer confirmation', () => {
  it('only the latest lookup, while its form is open, opens the confirmation; it sends exactly what it shows, once', async () => {
    // Collects the resolvers in call order, so the test can answer the second lookup before the
    // first.
    const answers: ((user: ModelAuthUser | null) => void)[] = [];
    const { state, server, confirmations } = setup(35.5, () => new Promise((resolve) => answers.push(resolve)));
    const dialog = { open: true, close: () => undefined };
    type(state, '11987650006', 5);
    const first = state.sendTransfer(dialog);
    const second = state.sendTransfer(dialog);
    // The second press is the latest, so its answer opens the confirmation. The first one's answer
    // then arrives with an outdated press number and is dropped, though it names another user.
    answers[1](beatriz);
    await second;
    answers[0](new ModelAuthUser('someone-else', null, 'Outra Pessoa', null, '+5511911111111'));
    await first;
    expect(confirmations.map((c) => c.receiver.uid)).toEqual(['demo-no-customer']);
    // Typing 9 after the confirmation opened must not matter: the amount of 5 was fixed when it
    // was shown.
    type(state, '11987650006', 9);
    confirmations[0].press();
    confirmations[0].press();
    // press gives nothing to await, because the confirmation starts the transfer without waiting
    // for it.
    await vi.waitFor(() => expect(server.addTransaction).toHaveBeenCalledTimes(1));
    expect(server.addTransaction).toHaveBeenCalledWith('demo-no-customer', 5, null);
  });

  it('a lookup that answers after its form was dismissed opens nothing', async () => {
    let answer: (user: ModelAuthUser | null) => void = () => undefined;
    const { state, confirmations } = setup(35.5, () => new Promise((resolve) => (answer = resolve)));
    const dialog = { open: true, close: () => undefined };
    type(state, '11987650006', 5);
    const pending = state.sendTransfer(dialog);
    // Does what confirmSendTransfer does once the form is gone. The lookup has already been called
    // by then, so answer holds its real resolver.
    dialog.open = false;
    answer(beatriz);
    await pending;
    expect(confirmations).toHaveLength(0);
  });

  it('a written transfer clears both fields; a refused one keeps them', async () => {
    const { state, server, views } = setup(35.5);
    type(state, '11987650006', 5);
    // Only the first call is refused; the next falls back to the true given in setup.
    vi.mocked(server.addTransaction).mockResolvedValueOnce(false);
    await state.transfer(beatriz, 5);
    expect(views.dialogText).toHaveBeenLastCalledWith('Desculpe', 'Erro ao enviar saldo para o usuário');
    expect(state.money.numberValue).toBe(5);
    // The same transfer can be repeated because the sending flag is released after a refusal too.
    await state.transfer(beatriz, 5);
    expect(views.dialogText).toHaveBeenLastCalledWith('Parabéns', 'Saldo enviado com sucesso para o usuário');
    expect(state.money.numberValue).toBe(0);
    expect(state.phone.text).toBe('');
  });
});
