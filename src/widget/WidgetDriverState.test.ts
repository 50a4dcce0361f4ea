// The driver card's texts and toggles without the card.
import { describe, expect, it, vi } from 'vitest';
import { ModelDriver } from '../model/ModelDriver';
import { ModelRating } from '../model/ModelRating';
import { ageText, ratingText, shortName } from './WidgetDriverTexts';
import { WidgetDriverState, type WidgetDriverServer } from './WidgetDriverState';

describe('driver card texts', () => {
  // The first argument is the count and the second the sum: 14 / 3 = 4.67 gives 4.7. The last case
  // has a sum without a count, where a plain division would give Infinity.
  it.each([
    [new ModelRating(3, 14), '4.7'],
    [new ModelRating(), '0.0'],
    [new ModelRating(0, 0), '0.0'],
    [new ModelRating(0, 5), '0.0'],
  ])('rating %j shows %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // Blanks at the ends or doubled inside would produce empty words when splitting; these cases
  // show that they are neither counted nor shown.
  it.each([
    ['João Pedro Santos', 'João Santos'],
    ['Carlos', 'Carlos'],
    ['  Carlos  ', 'Carlos'],
    ['Ana  Maria ', 'Ana Maria'],
    [null, ''],
  ])('name %j is shown as %j', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // Born on 31 December 1990, the driver reads 2026 - 1990 = 36 on the first day of 2026 as well
  // as on the birthday itself.
  it('counts the age in calendar years, whatever the birthday', () => {
    const birth = new Date(1990, 11, 31).getTime();
    expect(ageText(birth, new Date(2026, 0, 1))).toBe('36 anos');
    expect(ageText(birth, new Date(2026, 11, 31))).toBe('36 anos');
    expect(ageText(null, new Date(2026, 0, 1))).toBe('');
  });
});

/**
 * Builds a state on a fake server whose calls all succeed; a test passes only the members it wants
 * to differ, and these win because they are spread last.
 */
function setUp(server: Partial<WidgetDriverServer> = {}) {
  const dialogs = {
    dialogConfirmation: vi.fn((_title: string, _message: string, onConfirm: () => void) => {
      // Confirms at once, as if the user had accepted. The add started here is not awaited by the
      // state's tap method.
      onConfirm();
      return Promise.resolve();
    }),
    dialogText: vi.fn(() => Promise.resolve()),
  };
  const rebuild = vi.fn();
  const full: WidgetDriverServer = {
    favorites: new Map(),
    blocked: new Map(),
    firebaseUser: { uid: 'me' },
    addFavorite: vi.fn(() => Promise.resolve(true)),
    delFavorite: vi.fn(() => Promise.resolve(true)),
    addBlocked: vi.fn(() => Promise.resolve(true)),
    delBlocked: vi.fn(() => Promise.resolve(true)),
    ...server,
  };
  return { state: new WidgetDriverState(full, dialogs, rebuild), dialogs, rebuild, server: full };
}

describe('WidgetDriverState', () => {
  // Each case holds the server's answer, the expected dialog text and the resulting flag: null
  // means already a favourite, false a failed call, true success.
  it.each([
    [null, 'O motorista já se encontra favoritado', false],
    [false, 'Erro ao favoritar motorista', false],
    [true, null, true],
  ])('a favourite answered %s shows %j', async (answer, message, favorite) => {
    const { state, dialogs } = setUp({ addFavorite: () => Promise.resolve(answer) });
    const driver = new ModelDriver('d1', null, false, false);
    await state.tapFavorite(driver);
    // The tap's promise does not cover the add, so this polls until one of its two outcomes shows:
    // a dialog or the changed flag.
    await vi.waitFor(() => expect(dialogs.dialogText.mock.calls.length > 0 || driver.isFavorite).toBe(true));
    expect(dialogs.dialogConfirmation).toHaveBeenCalledWith('Atenção', 'Você confirma favoritar o motorista?', expect.any(Function));
    expect(driver.isFavorite).toBe(favorite);
    if (message !== null) expect(dialogs.dialogText).toHaveBeenCalledWith('Desculpe', message);
  });

  it('refuses to remove a block made by someone else, and removes one of the passenger without asking', async () => {
    const blocked = new Map([
      ['d1', { key: '-b1', keys: { by: 'backend' } }],
      ['d2', { key: '-b2', keys: { by: 'me' } }],
    ]);
    const { state, dialogs, server, rebuild } = setUp({ blocked });
    const other = new ModelDriver('d1', null, false, true);
    // Removing a block is awaited through the tap itself, so no polling is needed here.
    await state.tapBlock(other);
    expect(dialogs.dialogText).toHaveBeenCalledWith('Desculpe', 'Apenas é possível desbloquear quando o bloqueio foi iniciado por você');
    expect(other.isBlocked).toBe(true);
    const own = new ModelDriver('d2', null, false, true);
    await state.tapBlock(own);
    expect(server.delBlocked).toHaveBeenCalledWith('-b2');
    // The single call belongs to d2, which proves that the refused d1 never reached the server.
    expect(server.delBlocked).toHaveBeenCalledTimes(1);
    expect(dialogs.dialogConfirmation).not.toHaveBeenCalled();
    // One redraw in total: the refusal leaves the card as it was.
    expect([own.isBlocked, rebuild.mock.calls.length]).toEqual([false, 1]);
  });
});
