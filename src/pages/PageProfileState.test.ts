/*
 * Exercises the profile's name and rating rules and then its load, save and account actions
 * without rendering a page. Each state test builds its own state over recorded server calls, sets
 * the fields directly and checks which dialogs and calls follow. The order matters in a save:
 * photo, gender, uniqueness and field checks all come before the write, so a stop at one of them
 * must leave the write uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelRating } from '../model/ModelRating';
import { MaskedController } from '../utils/UtilMaskedController';
import { meanRating, nameError, PageProfileState, profileTexts, type PageProfileServer, type PageProfileViews } from './PageProfileState';

// Blanks at the ends are cut before counting: "Ana   " has 6 characters but only 3 remain, so it
// is too short. "Joaquim " keeps 7 but has a single part, and " Ana Paula " passes with 9
// characters in two parts.
describe('name check', () => {
  it.each([
    ['Ana   ', profileTexts.tooShort],
    ['   Ana', profileTexts.tooShort],
    ['Ana B', profileTexts.tooShort],
    ['Joaquim ', profileTexts.noSurname],
    ['Joaquim', profileTexts.noSurname],
    ['Ana Paula Souza', null],
    [' Ana Paula ', null],
  ])('%j gives %j', (name, message) => {
    expect(nameError(name)).toBe(message);
  });
});

// The count comes first and the total second: 57 / 12 = 4.75, shown as "4.8". A count of 0 gives 0
// without dividing, so a total of 9 does not show as Infinity.
describe('mean rating', () => {
  it.each([
    [new ModelRating(), '0.0'],
    [new ModelRating(12, 57), '4.8'],
    [new ModelRating(0, 0), '0.0'],
    [new ModelRating(0, 9), '0.0'],
  ])('%o shows %s', (rating, text) => {
    expect(meanRating(rating)).toBe(text);
  });
});

/** A profile state over stand-ins; the save calls are recorded. */
function profile(isPayment: boolean, overrides: Partial<PageProfileServer> = {}) {
  // The overrides are spread last and replace whole entries, so a test that overrides
  // `firebaseUser` has to give both its photo and its name.
  const dialogs: string[] = [];
  const server = {
    firebaseUser: { photoURL: 'https://example.test/p.png', displayName: 'Ana Paula Souza' },
    user: null,
    getUserData: vi.fn(async () => undefined),
    updateProfile: vi.fn(async () => true),
    checkUserMail: vi.fn(async () => false),
    checkUserCpf: vi.fn(async () => false),
    suspendAccount: vi.fn(async () => true),
    deleteAccount: vi.fn(async () => true),
    notify: vi.fn(),
    ...overrides,
  } as unknown as PageProfileServer;
  // The confirmation says yes at once. `validCpf` accepts everything, so a CPF passes here when
  // exactly 11 digits are left after `cleanSpecial`.
  const views: PageProfileViews = {
    dialogText: async (title, message) => void dialogs.push(`${title}: ${message}`),
    dialogConfirmation: async (_title, _message, onConfirm) => onConfirm(),
    confirmGetImage: async () => undefined,
    mailValidator: (text) => /^\S+@\S+\.\S+$/.test(text),
    validCpf: () => true,
    cleanSpecial: (text) => text.replace(/\D/g, ''),
    close: vi.fn(),
  };
  const state = new PageProfileState(isPayment, server, views, new MaskedController('000.000.000-00'));
  return { state, server, views, dialogs };
}

describe('saving the profile', () => {
  it('checks photo and gender first and saves nothing without them', async () => {
    const { state, server, dialogs } = profile(false, {
      firebaseUser: { photoURL: null, displayName: 'Ana' },
    } as Partial<PageProfileServer>);
    // The first save stops at the missing photo. A picked image then satisfies that check although
    // no photo is stored, and the second save gets as far as the missing gender.
    state.nameController.text = 'Ana Paula Souza';
    await state.updateProfile();
    state.image = new Uint8Array([1]);
    await state.updateProfile();
    expect(dialogs).toEqual([`Desculpe: ${profileTexts.noPhoto}`, `Desculpe: ${profileTexts.noGender}`]);
    expect(server.updateProfile).not.toHaveBeenCalled();
  });

  it('in gate mode sends neither e-mail nor CPF, and tells the gate after "Parabéns"', async () => {
    const { state, server, dialogs } = profile(false);
    state.nameController.text = 'Ana Paula Souza';
    state.gender = 1;
    await state.updateProfile();
    // The null is the photo, as none was picked in this visit, and the empty object stands where
    // payment mode would put the e-mail and CPF.
    expect(server.updateProfile).toHaveBeenCalledWith('Ana Paula Souza', 1, null, {});
    expect(dialogs).toEqual([`Parabéns: ${profileTexts.updated}`]);
    expect(server.notify).toHaveBeenCalledTimes(1);
  });

  it('in payment mode refuses an e-mail and a CPF held by others, and runs no e-mail test for the stored one', async () => {
    const { state, server } = profile(true, { checkUserMail: vi.fn(async () => true), checkUserCpf: vi.fn(async () => true) });
    state.gender = 0;
    state.nameController.text = 'Ana Paula Souza';
    state.mailController.text = 'outra@example.com';
    state.cpfController.text = '52998224725';
    // Both uniqueness tests answer "taken", and the validators return those messages for values
    // that are otherwise well formed, so the save stops before the write.
    await state.updateProfile();
    expect(state.mailController.errorText).toBe(profileTexts.mailInUse);
    expect(state.cpfController.errorText).toBe(profileTexts.cpfInUse);
    expect(server.updateProfile).not.toHaveBeenCalled();

    // With the e-mail equal to the saved one and a CPF already stored, `checkUnique` skips both
    // server tests, so the counts stay at 1 from the first save. The CPF field is no longer
    // validated but its text is still sent, in the masked form "529.982.247-25".
    state.savedMail = 'outra@example.com';
    state.savedCpf = '52998224725';
    await state.updateProfile();
    expect(server.checkUserMail).toHaveBeenCalledTimes(1);
    expect(server.checkUserCpf).toHaveBeenCalledTimes(1);
    expect(server.updateProfile).toHaveBeenCalledWith('Ana Paula Souza', 0, null, { mail: 'outra@example.com', cpf: '529.982.247-25' });
  });

  // The save catches a rejection and treats it as an answer of false, so both cases must end with
  // the same single message and no progress view.
  it.each([
    ['answers false', vi.fn(async () => false)],
    ['fails', vi.fn(async () => Promise.reject(new Error('upload refused')))],
  ])('leaves the progress view with the failure message when the save %s', async (_case, updateProfile) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, dialogs } = profile(false, { updateProfile });
    state.nameController.text = 'Ana Paula Souza';
    state.gender = 2;
    await state.updateProfile();
    expect(state.loading).toBe(false);
    expect(dialogs).toEqual([`Desculpe: ${profileTexts.updateFailed}`]);
    vi.restoreAllMocks();
  });

  it('a failed suspension shows "Erro" and keeps the page; a pushed page closes after a successful one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = profile(true, { suspendAccount: vi.fn(async () => Promise.reject(new Error('read failed'))) });
    await failing.state.onSuspend();
    // The promise of `onSuspend` settles with the question while the suspension runs on by itself,
    // so the result has to be waited for.
    await vi.waitFor(() => expect(failing.dialogs).toEqual([`Erro: ${profileTexts.suspendFailed}`]));
    expect(failing.state.loading).toBe(false);
    expect(failing.views.close).not.toHaveBeenCalled();

    // Payment mode is what makes the page close itself here. The gate is notified just before
    // that, so its count can be checked as soon as `close` has been called.
    const working = profile(true);
    await working.state.onDelete();
    await vi.waitFor(() => expect(working.views.close).toHaveBeenCalledTimes(1));
    expect(working.server.notify).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('shows the connection message when the user data cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection comes from the first read, so `initProfile` returns before filling any field.
    const { state } = profile(false, { getUserData: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await state.initProfile();
    expect([state.failed, state.loading]).toEqual([true, false]);
    vi.restoreAllMocks();
  });
});
