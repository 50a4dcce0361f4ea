// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { ModelCard } from '../model/ModelCard';
import { cardLines, WidgetCardState, type WidgetCardViews } from '../widget/WidgetCardState';
import { RouteCardsState, type RouteCardsServer } from './RouteCardsState';

/**
 * `value` is spread last, so a test can replace the empty `cardholder` and `payment_method` as
 * well as add fields.
 */
const card = (value: Record<string, unknown>) => ModelCard.fromSnapShot('card-1', { cardholder: {}, payment_method: {}, ...value });

/**
 * `posted` is what the card page leaves behind before it closes; null means that it closed without
 * leaving anything.
 */
function setup(posted: string[] | null) {
  const server = {
    getCards: vi.fn<RouteCardsServer['getCards']>(async () => [card({})]),
    addCard: vi.fn<RouteCardsServer['addCard']>(async () => true),
  };
  // Takes the place of the card page: the result travels through `globals.fields.cardToken`, which
  // `addCard` reads once this promise has settled.
  const openPage = vi.fn(async () => {
    if (posted !== null) globals.fields.cardToken = posted;
  });
  return { state: new RouteCardsState(server, openPage), server, openPage };
}

describe('RouteCardsState', () => {
  // The third column holds the expected argument lists of `server.addCard`. Two parts, `tok_1` and
  // `visa`, give one call with `tok_1`; one part or three give none.
  it.each<[string, string[] | null, string[][]]>([
    ['a card page that produced a card adds its token', ['tok_1', 'visa'], [['tok_1']]],
    ['a card page left by its back button adds nothing', null, []],
    ['a message with one part adds nothing', ['tok_1'], []],
    ['a message with three parts adds nothing', ['tok_1', 'visa', 'x'], []],
  ])('%s, and the list is reloaded', async (_case, posted, added) => {
    // This leftover has two parts on purpose. If `addCard` did not empty the field before opening
    // the page, the back-button case would send `left` as a token.
    globals.fields.cardToken = ['left', 'over'];
    const { state, server } = setup(posted);
    await state.addCard();
    expect(server.addCard.mock.calls).toEqual(added);
    expect(server.getCards).toHaveBeenCalledTimes(1);
    expect(state.cards).toHaveLength(1);
    expect(state.loading).toBe(false);
  });

  // Both rejections are caught inside the state, so `addCard` still resolves. The failed add
  // doesn't stop the reload, whose own failure sets `failed`; the next `getCards` gets the default
  // answer and clears it.
  it('a failed add or list load ends loading; the failed list shows the connection message', async () => {
    const { state, server } = setup(['tok_1', 'visa']);
    server.addCard.mockRejectedValueOnce(new Error('internal'));
    server.getCards.mockRejectedValueOnce(new Error('offline'));
    await state.addCard();
    expect(state.loading).toBe(false);
    expect(state.failed).toBe(true);
    await state.getCards();
    expect(state.failed).toBe(false);
  });

  // The first call sets its `adding` flag before its first await, so the second one, started in
  // the same turn, returns at once.
  it('a second press while the card page is open opens nothing more', async () => {
    const { state, openPage } = setup(null);
    await Promise.all([state.addCard(), state.addCard()]);
    expect(openPage).toHaveBeenCalledTimes(1);
  });
});

describe('WidgetCard lines and deletion', () => {
  it('shows what the card has and leaves out what it lacks', () => {
    expect(
      cardLines(
        card({
          date_created: '2025-03-01T09:30:00.000-03:00',
          first_six_digits: '423564',
          last_four_digits: '5682',
          cardholder: { name: 'mariana s lima' },
          expiration_month: 7,
          expiration_year: 2030,
          payment_method: { secure_thumbnail: 'https://example.com/visa.png' },
        }),
      ),
    ).toEqual({
      date: '01/03/2025',
      time: '09:30',
      thumbnail: 'https://example.com/visa.png',
      number: '423564 **** 5682',
      holder: 'MARIANA S LIMA',
      expiry: '07/2030',
    });
    // An unreadable date gives null for both date and time, missing digits become asterisks, and a
    // year without a month gives no expiry at all.
    expect(cardLines(card({ date_created: 'ontem', expiration_year: 2030 }))).toEqual({
      date: null,
      time: null,
      thumbnail: null,
      number: '****** **** ****',
      holder: null,
      expiry: null,
    });
    // A two-digit month stays as it is, while month 7 above is padded to `07`.
    expect(cardLines(card({ expiration_month: 11, expiration_year: 2031 })).expiry).toBe('11/2031');
  });

  // The last column counts calls of `onDeleted`: a refusal and a thrown error show the same text,
  // and neither asks the list to reload.
  it.each<[string, boolean | Error, string, number]>([
    ['deleted', true, 'Parabéns / Cartão excluido com sucesso', 1],
    ['refused', false, 'Desculpe / Erro ao excluir o seu cartão, tente novamente', 0],
    ['failed', new Error('internal'), 'Desculpe / Erro ao excluir o seu cartão, tente novamente', 0],
  ])('%s', async (_case, answer, text, reloads) => {
    const texts: string[] = [];
    // The confirmation is accepted as soon as it opens, and each text is recorded as title and
    // message in one string.
    const views: WidgetCardViews = {
      dialogConfirmation: async (_title, _message, onConfirm) => onConfirm(),
      dialogText: async (title, message) => void texts.push(`${title} / ${message}`),
    };
    const deleteCard = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const onDeleted = vi.fn();
    const state = new WidgetCardState(card({}), onDeleted, { deleteCard }, views);
    await state.deleteCard();
    expect(deleteCard).toHaveBeenCalledWith('card-1');
    expect(texts).toEqual([text]);
    expect(onDeleted).toHaveBeenCalledTimes(reloads);
    expect(state.loading).toBe(false);
  });
});
