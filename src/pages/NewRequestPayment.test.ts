// Ordering on the request screen: the payment choices with the creation of the trip, and the order
// questions.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { ModelAddressWaypoint } from '../model/ModelAddressWaypoint';
import { ModelCard } from '../model/ModelCard';
import { ModelLatLng } from '../model/ModelLatLng';
import { ModelPrice } from '../model/ModelPrice';
import { ModelProject } from '../model/ModelProject';
import { ModelValue } from '../model/ModelValue';
import type { VehicleCategory } from '../static/StaticKeys';
import { here, setup, trip } from './NewRequestState.fixture';
import { _NewRequestState, type NewRequestDeps, type NewRequestServer } from './NewRequestState';

// Drives a request from its order questions to the created trip through a real state object whose
// dialogs and server calls are fakes. The submission tests fill the shared projection and address
// fields first, then call the cash or card entry point and look at the arguments given to the
// server, the progress flag and the dialog texts. The question tests start one step earlier and
// record which dialogs appear before the payment panel opens. Projection, fields, stops and text
// controllers live in module globals, so they are cleaned before each test to keep one request
// from leaking into the next.
beforeEach(() => _NewRequestState.cleanGlobals());

describe('trip submission', () => {
  /** A request ready to submit: car at R$20, both ends and a route; drivers taking every kind of payment. */
  function ready(overrides: Partial<NewRequestDeps> = {}) {
    const made = setup(null, overrides);
    const project = new ModelProject(null, null, null);
    const value = new ModelValue(ModelPrice.fromSnapShot({ base: 5, km: 2, tax: 0.1, time: 0.3, min: 8 }), 3000, 0.1);
    // The fare is written directly, so the amounts expected below start from 20 whatever the price
    // table would give.
    value.value = 20;
    project.value = value;
    project.type = 'car';
    project.route.km = 4;
    project.route.minutes = 10;
    // switchCardPayment looks up these two figures by the project's type; above zero, one opens
    // the vehicle card and the other the in-app card.
    project.cardX.car = 1;
    project.mercadopago.car = 1;
    globals.project.value = project;
    globals.fields.source.info = 'Sé';
    // With a start position addTravel asks for the exclusion; with null it would skip that lookup,
    // and the failing lookup below could not happen.
    globals.fields.source.latLng = here;
    globals.fields.destiny.info = 'Paulista';
    globals.fields.destiny.latLng = new ModelLatLng(-23.56, -46.65);
    const addTravel = vi.fn<NewRequestServer['addTravel']>(async () => trip(0, {}, '-Ncreated'));
    const getExclusion = vi.fn<NewRequestServer['getExclusion']>(async () => null);
    // One saved card is enough for endCardPayment to open the card page instead of the cards tab.
    const getCards = vi.fn<NewRequestServer['getCards']>(async () => [Object.assign(new ModelCard(), { id: 'card-1' })]);
    // The fakes are put on the server object the state already holds, so they take effect although
    // the state was built first. The fixed endCardsPayment text lets a test compare the whole page
    // address.
    Object.assign(made.server, { addTravel, getExclusion, getCards, endCardsPayment: () => 'W10=' });
    return { ...made, project, addTravel, getExclusion, getCards };
  }

  it('creates one cash trip for two quick taps and follows it', async () => {
    const { state, addTravel } = ready();
    // The first call sets the submitting flag before its first await, so the second, made in the
    // same turn, returns at the guard.
    await Promise.all([state.startPayment(), state.startPayment()]);
    expect(addTravel).toHaveBeenCalledTimes(1);
    expect(addTravel.mock.calls[0][0]).toMatchObject({ paymentKind: 0, value: 20, radius: 1000 });
    // The panel is closed before the server is asked, the progress view ends in the finally block,
    // and the key shows that the returned trip is the one followed.
    expect([state.loading, state.showPayment, state.travel?.key]).toEqual([false, false, '-Ncreated']);
  });

  it.each([
    ['the exclusion lookup fails', 'getExclusion' as const],
    ['no trip is created', 'addTravel' as const],
  ])('ends the progress view with the error message when %s', async (_name, failing) => {
    const made = ready();
    // A rejection is caught inside addTravel and leaves the created trip null, so it ends in the
    // same dialog as a server answer of null.
    if (failing === 'getExclusion') made.getExclusion.mockRejectedValueOnce(new Error('offline'));
    else made.addTravel.mockResolvedValueOnce(null);
    await made.state.startPayment();
    expect([made.state.loading, made.state.travel]).toEqual([false, null]);
    expect(made.dialogText).toHaveBeenCalledWith('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
  });

  it('charges the tax on a card in the vehicle, and refuses it without drivers with a machine', async () => {
    const { state, addTravel, project, dialogText } = ready({ cardKindDialog: async () => 'vehicle' });
    // For an estimate of 20 the tax dialog is given 20 + 20 * 0.05 = 21, and the same tax must
    // reach the submitted value.
    state.cardTax = 0.05;
    // With no car driver carrying a machine, the vehicle choice ends in the dialog before
    // addTravel is reached.
    project.cardX.car = 0;
    await state.startCardPayment(20);
    expect(dialogText).toHaveBeenCalledWith('Desculpe', 'Não há motoristas com máquina de cartão online no momento.');
    project.cardX.car = 2;
    await state.startCardPayment(20);
    // The single call belongs to the second attempt; the refused first one added none.
    expect(addTravel).toHaveBeenCalledTimes(1);
    // The taxed value is a floating-point result, so it is compared with a tolerance.
    expect(addTravel.mock.calls[0][0].value).toBeCloseTo(21, 10);
  });

  it('creates an in-app card trip only from the token this page returned', async () => {
    // The fake page reads this variable each time it is shown, so the two payments below can get
    // different answers.
    let answer: string | null = null;
    const cardPageDialog = vi.fn(async () => {
      globals.project.value!.card.token = answer;
      globals.project.value!.card.paymentMethodId = answer === null ? null : 'visa';
    });
    const { state, addTravel, project } = ready({ cardKindDialog: async () => 'app', cardPageDialog });
    // endCardPayment clears the card before the page opens and the fake then writes its own
    // answer, so this earlier token cannot survive until the token check.
    project.card.token = 'older';
    project.card.paymentMethodId = 'master';
    await state.startCardPayment(20);
    expect(cardPageDialog).toHaveBeenCalledWith('https://pages.test/mp_token.html?cards=W10=');
    // A page closed without a token ends the attempt quietly: no trip, and the progress view is
    // off again.
    expect([addTravel.mock.calls.length, project.card.token, state.loading]).toEqual([0, null, false]);
    answer = 'tok-new';
    await state.startCardPayment(20);
    expect(addTravel.mock.calls[0][0]).toMatchObject({ paymentKind: 1, cardToken: 'tok-new', paymentMethodId: 'visa' });
    expect(state.travel?.key).toBe('-Ncreated');
  });

  it('moves to the cards tab without saved cards and ends the progress view when they cannot be read', async () => {
    const showCardsTab = vi.fn();
    const { state, getCards, addTravel, dialogText } = ready({ cardKindDialog: async () => 'app', showCardsTab });
    // An empty list leaves the page address null, which leads to the cards tab after the progress
    // view has ended.
    getCards.mockResolvedValueOnce([]);
    await state.startCardPayment(20);
    expect([showCardsTab.mock.calls.length, state.loading]).toEqual([1, false]);
    getCards.mockRejectedValueOnce(new Error('offline'));
    await state.startCardPayment(20);
    // Neither attempt gets as far as addTravel; the failed read returns from the catch block after
    // its dialog.
    expect([addTravel.mock.calls.length, state.loading]).toEqual([0, false]);
    expect(dialogText).toHaveBeenCalledWith('Desculpe', 'Ocorreu um erro ao pedir a sua viagem, tente novamente');
  });

  it('stops silently without a payment customer', async () => {
    const cardPageDialog = vi.fn(async () => undefined);
    const { state, getCards } = ready({ cardKindDialog: async () => 'app', checkCustomer: async () => false, cardPageDialog });
    await state.startCardPayment(20);
    // The customer check comes before the progress view and the card read, so a refusal has
    // nothing to undo.
    expect([getCards.mock.calls.length, cardPageDialog.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('order questions', () => {
  beforeEach(() => {
    _NewRequestState.cleanGlobals();
  });

  /** Runs the chain for a category and answers which dialogs it showed and whether the panel opened. */
  async function chain(category: VehicleCategory, overrides: Partial<NewRequestDeps> = {}, user: unknown = { blocked: null }) {
    // Dialogs passed as overrides replace the recording fakes completely and leave no entry here.
    // That is why the "Sim" rows below expect "client" without a "question" before it.
    const shown: string[] = [];
    const { state, server, dialogText } = setup(null, {
      clientQuestionDialog: vi.fn(async () => {
        shown.push('question');
        return 'no' as const;
      }),
      clientDataDialog: vi.fn(async () => {
        shown.push('client');
        return true;
      }),
      deliveryDataDialog: vi.fn(async () => {
        shown.push('delivery');
        return true;
      }),
      ...overrides,
    });
    Object.assign(server, { user, firebaseUser: { displayName: 'Mariana Souza Lima' } });
    // Starting here bypasses the price tap, so no projection is needed: the questions depend on
    // the stops, the category and the user.
    await state.confirmAddTravelClientInfo(category);
    return { shown, opened: state.showPayment, dialogText };
  }

  // Bikes count as deliveries. For "Não" on a bike the question leads to checkIsDelivery, then the
  // delivery form, then the panel. A question closed outside answers null, which matches neither
  // branch, so the chain stops there.
  it.each<[string, VehicleCategory, Partial<NewRequestDeps>, string[], boolean]>([
    ['"Não" for a car', 'car', {}, ['question'], true],
    ['"Não" for a bike', 'bike', {}, ['question', 'delivery'], true],
    ['"Não" for a delivery', 'delivery', {}, ['question', 'delivery'], true],
    ['"Sim" for a car', 'car', { clientQuestionDialog: async () => 'yes' }, ['client'], true],
    ['"Sim" for a delivery', 'delivery', { clientQuestionDialog: async () => 'yes' }, ['client', 'delivery'], true],
    ['the question closed outside', 'car', { clientQuestionDialog: async () => null }, [], false],
    ['the client form closed outside', 'car', { clientQuestionDialog: async () => 'yes', clientDataDialog: async () => false }, [], false],
    ['the delivery form closed outside', 'bike', { deliveryDataDialog: async () => false }, ['question'], false],
  ])('%s', async (_name, category, overrides, shown, opened) => {
    const result = await chain(category, overrides);
    expect(result.shown).toEqual(shown);
    expect(result.opened).toBe(opened);
  });

  it('a request with a stop opens the payment panel at once, also for deliveries', async () => {
    // The number of stops alone decides this shortcut; its check comes before the first question.
    globals.waypoints.value = [new ModelAddressWaypoint(0, here, 'Parada')];
    for (const category of ['car', 'delivery', 'bike'] as const) {
      const result = await chain(category);
      expect([result.shown, result.opened]).toEqual([[], true]);
    }
  });

  it('the delivery form starts with the passenger as the sender, replacing an earlier one', async () => {
    const { from, to } = globals.controllers.delivery;
    from.text = 'Outro Remetente';
    to.text = 'Joana';
    const senders: string[] = [];
    await chain('bike', {
      deliveryDataDialog: async () => {
        // The text is read while the form is opening, which shows that the name was filled in
        // beforehand and not after the answer.
        senders.push(from.text);
        return true;
      },
    });
    // The sender is overwritten for each delivery, while the receiver typed earlier stays.
    expect([senders, to.text]).toEqual([['Mariana Souza Lima'], 'Joana']);
  });

  it('a failing client form ends the chain with the error logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await chain('car', {
      clientQuestionDialog: async () => 'yes',
      clientDataDialog: async () => {
        throw new Error('no form');
      },
    });
    // getClientData catches the rejection itself, so the awaited chain still resolves and the
    // panel stays closed.
    expect([result.shown, result.opened, logged.mock.calls.length]).toEqual([[], false, 1]);
    logged.mockRestore();
  });

  // A stamp of 0 still blocks, because configPayment compares with null and does not test for
  // truthiness.
  it.each([
    ['no user record', undefined, true],
    ['no blocked stamp', { blocked: null }, true],
    ['a blocked stamp', { blocked: 0 }, false],
  ])('with %s the payment panel opens: %s', async (_name, user, opens) => {
    const { opened, dialogText } = await chain('car', {}, user);
    expect(opened).toBe(opens);
    expect(dialogText.mock.calls).toEqual(opens ? [] : [['Desculpe', 'Sua conta está bloqueada, entre em contato com o suporte.']]);
  });
});
