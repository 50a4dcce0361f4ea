// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ModelLatLng } from '../model/ModelLatLng';
import { ModelModelDiscount } from '../model/ModelModelDiscount';
import { ModelZone } from '../model/ModelZone';
import {
  checkMessages,
  finalizeOutcome,
  RouteDiscountsState,
  type RouteDiscountsServer,
  type RouteDiscountsViews,
} from './RouteDiscountsState';

/**
 * The default location. The mocked `getZone` ignores the point it is given, so what counts in
 * these tests is whether there is a location, not where it lies.
 */
const centre = new ModelLatLng(-23.55, -46.63);

function template(code: string, value: Record<string, unknown>): ModelModelDiscount {
  return ModelModelDiscount.fromSnapShot(code, value);
}

/**
 * A null `franchise` makes a zone that belongs to no franchise, which differs from finding no zone
 * at all; the table below covers both.
 */
function zone(franchise: string | null): ModelZone {
  const found = new ModelZone('zone-1');
  found.keys.franchise = franchise;
  return found;
}

/**
 * What the mocked server and location answer. `templates` is keyed by the code in lower case, and
 * a code without an entry is answered with null.
 */
interface Setup {
  templates?: Record<string, ModelModelDiscount | null>;
  location?: ModelLatLng | null;
  zone?: ModelZone | null;
}

/**
 * Defaults replace undefined but not null: leaving `location` out gives `centre`, while passing
 * `location: null` reaches the state as a missing location.
 */
function setup({ templates = {}, location = centre, zone: found = null }: Setup = {}) {
  // `checkDiscount` lowers the code before its lookup, so the `C` typed in the table finds the
  // template stored under `c`.
  const server = {
    getDiscounts: vi.fn<RouteDiscountsServer['getDiscounts']>(async () => null),
    checkDiscount: vi.fn<RouteDiscountsServer['checkDiscount']>(async (code) => templates[code.toLowerCase()] ?? null),
    addDiscount: vi.fn<RouteDiscountsServer['addDiscount']>(async () => 'success'),
    getZone: vi.fn<RouteDiscountsServer['getZone']>(async () => found),
  };
  const texts: string[] = [];
  const confirmations: { template: ModelModelDiscount; onConfirm: () => void }[] = [];
  const views: RouteDiscountsViews = {
    form: vi.fn(async () => undefined),
    confirm: vi.fn(async (shown: ModelModelDiscount, onConfirm: () => void) => {
      // The confirmation is kept instead of pressed, so a test decides when, and how often,
      // `onConfirm` runs.
      confirmations.push({ template: shown, onConfirm });
    }),
    dialogText: vi.fn(async (title: string, message: string) => {
      texts.push(`${title} / ${message}`);
    }),
    codeField: () => null,
  };
  const getLocation = vi.fn(async () => location);
  const state = new RouteDiscountsState(views, server, getLocation);
  // In the page, `CodeField` hands this validator to the form field. Nothing is rendered here, so
  // the test installs it itself.
  state.code.validator = state.validator;
  return { state, server, views, texts, confirmations, getLocation };
}

/**
 * A `stats` of 0 passes the check. The table shows that 1 and a missing value are both refused as
 * expired.
 */
const valid = { type: 0, percent: 0.1, stats: 0 };
/**
 * A coupon bound to one franchise; it is accepted where the zone found for the location carries
 * the same franchise.
 */
const franchised = (franchise: string, stats = 0) => ({ type: 1, value: 5, stats, keys: { franchise } });

describe('RouteDiscountsState.checkDiscount', () => {
  // Each row gives the setup, the result word and the message it maps to. For a coupon of `f1`, a
  // zone of `f2` gives `franchise`, while no zone, or a zone without a franchise, gives `zone`;
  // both words share one message. A matching zone isn't enough by itself: with `stats` 2 the
  // coupon is still refused as expired.
  it.each<[string, Setup, string, string | null]>([
    ['no template (or one held before)', {}, 'cupom', 'Cupom expirado ou já usado'],
    ['an expired template without franchise', { templates: { c: template('c', { stats: 1 }) } }, 'stats', 'Cupom expirado'],
    ['a template without stats', { templates: { c: template('c', {}) } }, 'stats', 'Cupom expirado'],
    [
      'a valid template without franchise, even without a location',
      { templates: { c: template('c', valid) }, location: null },
      'success',
      null,
    ],
    [
      'a franchise coupon without a location',
      { templates: { c: template('c', franchised('f1')) }, location: null },
      'location',
      'Ative o seu GPS',
    ],
    [
      'a franchise coupon in another franchise',
      { templates: { c: template('c', franchised('f1')) }, zone: zone('f2') },
      'franchise',
      'Não válido para o local',
    ],
    [
      'a franchise coupon outside every zone',
      { templates: { c: template('c', franchised('f1')) }, zone: null },
      'zone',
      'Não válido para o local',
    ],
    [
      'a franchise coupon in a zone without franchise',
      { templates: { c: template('c', franchised('f1')) }, zone: zone(null) },
      'zone',
      'Não válido para o local',
    ],
    ['a franchise coupon in its franchise', { templates: { c: template('c', franchised('f1')) }, zone: zone('f1') }, 'success', null],
    [
      'an expired franchise coupon in its franchise',
      { templates: { c: template('c', franchised('f1', 2)) }, zone: zone('f1') },
      'stats',
      'Cupom expirado',
    ],
  ])('%s', async (_case, given, result, message) => {
    const { state, getLocation } = setup(given);
    const check = await state.checkDiscount('C');
    expect(check.result).toBe(result);
    expect(checkMessages[check.result]).toBe(message);
    const franchise = given.templates?.c?.keys.franchise ?? null;
    // The location is asked for once when the coupon has a franchise, even if the answer is null,
    // and not at all otherwise. That is why a coupon without a franchise succeeds with `location:
    // null`.
    expect(getLocation).toHaveBeenCalledTimes(franchise === null ? 0 : 1);
  });
});

describe('RouteDiscountsState adding a code', () => {
  it('refuses a code with other characters without any lookup', async () => {
    const { state, server } = setup();
    // One code has a hyphen and the other a space. Both are stopped by the validator, so the
    // dialog stays open and the server isn't asked.
    for (const code of ['ab-1', 'AB 1']) {
      state.code.text = code;
      const close = vi.fn();
      await state.addDiscount({ open: true, close });
      expect(state.code.errorText).toBe('Código inválido');
      expect(close).not.toHaveBeenCalled();
    }
    expect(server.checkDiscount).not.toHaveBeenCalled();
  });

  // Both presses use the same state and dialog, so the second also proves that an accepted code
  // clears the error left by the refused one.
  it('shows the check message under the field and keeps the dialog; a valid code opens its confirmation', async () => {
    const bemvindo = template('bemvindo10', valid);
    const { state, confirmations } = setup({ templates: { bemvindo10: bemvindo, natal: template('natal', { stats: 1 }) } });
    const close = vi.fn();
    state.code.text = 'NATAL';
    await state.addDiscount({ open: true, close });
    expect(state.code.errorText).toBe('Cupom expirado');
    expect(close).not.toHaveBeenCalled();

    state.code.text = 'BEMVINDO10';
    await state.addDiscount({ open: true, close });
    expect(state.code.errorText).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
    expect(confirmations.map((c) => c.template)).toEqual([bemvindo]);
  });

  // A rejected lookup is turned into a field message, and `addDiscount` itself still resolves.
  it('a check that fails shows the connection message under the field', async () => {
    const { state, server } = setup();
    server.checkDiscount.mockRejectedValueOnce(new Error('offline'));
    state.code.text = 'ABC';
    await state.addDiscount({ open: true, close: vi.fn() });
    expect(state.code.errorText).toBe('Verifique a sua conexão com a internet e tente novamente');
  });

  it('of overlapping presses only the latest, while its dialog is open, opens the confirmation, which adds its own code', async () => {
    const slow = template('slow', franchised('f1'));
    const fast = template('fast', valid);
    const { state, server, confirmations, getLocation } = setup({ templates: { slow, fast }, zone: zone('f1') });
    // Will hold the `resolve` of the first location request, so the test can keep the `slow` check
    // waiting for as long as it needs.
    let located: (point: ModelLatLng | null) => void = () => undefined;
    // Applies to the first request alone. `fast` has no franchise and so doesn't ask for a
    // location, which lets it overtake `slow`.
    getLocation.mockImplementationOnce(() => new Promise((resolve) => (located = resolve)));
    const dialog = { open: true, close: vi.fn() };

    state.code.text = 'slow';
    const first = state.addDiscount(dialog);
    // Waits until the first press is held at the location request, so that changing the text below
    // can't alter the code it checks.
    await vi.waitFor(() => expect(getLocation).toHaveBeenCalled());
    state.code.text = 'fast';
    await state.addDiscount(dialog);
    // `slow` would now be valid, since its franchise `f1` matches the zone. It must still open
    // nothing, because a later press has replaced it.
    located(centre);
    await first;
    expect(confirmations.map((c) => c.template.key)).toEqual(['fast']);
    expect(dialog.close).toHaveBeenCalledTimes(1);

    // The field changes after the check, yet the confirmation must add `fast`, the code it was
    // opened for.
    state.code.text = 'other';
    confirmations[0].onConfirm();
    // A second press of the same confirmation must not add the coupon again; the single expected
    // call below proves it.
    confirmations[0].onConfirm();
    await vi.waitFor(() => expect(server.addDiscount).toHaveBeenCalled());
    expect(server.addDiscount.mock.calls).toEqual([['fast']]);
  });

  it('an answer after the dialog was closed opens nothing', async () => {
    const { state, confirmations } = setup({ templates: { c: template('c', valid) } });
    state.code.text = 'c';
    const dialog = { open: true, close: vi.fn() };
    // Not awaited on purpose: the lookup's answer can't be handled before the current code has run
    // on, so `open` is already false when it arrives.
    const pending = state.addDiscount(dialog);
    dialog.open = false;
    await pending;
    expect(confirmations).toEqual([]);
  });
});

describe('RouteDiscountsState.finalizeDiscount', () => {
  // The second column is the server's answer, with an `Error` standing for a rejected call, and
  // the last one counts list loads: two after a success, none after anything else. Unknown words,
  // null and a rejection share the support message.
  it.each<[string, string | null | Error, string, number]>([
    ['success', 'success', 'Parabéns / Cupom adicionado com sucesso', 2],
    ['already added', 'error_exists', 'Desculpe / Você já adicionou esse cupom', 0],
    ['expired', 'error_expired', 'Desculpe / Esse cupom não existe ou foi expirado', 0],
    ['another word', 'invalid', 'Desculpe / Erro no app, contate o suporte', 0],
    ['no answer', null, 'Desculpe / Erro no app, contate o suporte', 0],
    ['a failed call', new Error('internal'), 'Desculpe / Erro no app, contate o suporte', 0],
  ])('%s', async (_case, answer, text, reloads) => {
    const { state, server, texts } = setup();
    if (answer instanceof Error) server.addDiscount.mockRejectedValueOnce(answer);
    else server.addDiscount.mockResolvedValueOnce(answer);
    state.code.text = 'ABC';
    await state.finalizeDiscount('ABC');
    expect(texts).toEqual([text]);
    expect(server.getDiscounts).toHaveBeenCalledTimes(reloads);
    // The field is emptied and loading ends whatever the outcome, so these checks hold for each
    // row.
    expect(state.code.text).toBe('');
    expect(state.loading).toBe(false);
    // A rejected call is treated like a null answer. The expected text is the part after the
    // slash, since `texts` joins title and message.
    expect(finalizeOutcome(answer instanceof Error ? null : answer).message).toBe(text.split(' / ')[1]);
  });

  // `getDiscounts` handles the rejection itself, so the await resolves and the page can show its
  // connection message instead of an endless progress display.
  it('a failed list load ends loading and marks the page failed', async () => {
    const { state, server } = setup();
    server.getDiscounts.mockRejectedValueOnce(new Error('offline'));
    await state.getDiscounts();
    expect(state.loading).toBe(false);
    expect(state.failed).toBe(true);
  });
});
