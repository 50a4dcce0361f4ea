// The payment panel without drawing it: the e-mail, the Pix code, the payment link and the clipboard.
import { describe, expect, it, vi } from 'vitest';
import { ModelUser } from '../model/ModelUser';
import { paymentLink, PreferenceState, type PreferenceServer } from './PreferenceState';

/**
 * Builds a PreferenceState for key 'k' and amount 19 with a fake server and spied views, so the
 * tests can call its methods and read its fields directly. Each test overrides only the server
 * answers it needs; the defaults are no user, no recorded e-mail, a valid link and a valid code.
 */
function setup(overrides: Partial<PreferenceServer> = {}) {
  const server: PreferenceServer = {
    user: null,
    getMail: () => Promise.resolve(null),
    // The encoded slash shows in the link test that the address is passed on unchanged, not
    // decoded.
    createPreference: () => Promise.resolve('http://127.0.0.1:9/checkout/k%2F1'),
    createPreferencePix: () => Promise.resolve('000201code'),
    ...overrides,
  };
  const views = {
    dialogText: vi.fn(() => Promise.resolve()),
    openExternal: vi.fn(() => Promise.resolve()),
    writeClipboard: vi.fn(() => Promise.resolve()),
  };
  const state = new PreferenceState('k', 19, views, server);
  // Set by hand because the panel that hands the validator to the field is not drawn; buildPix
  // stops when email.validate() is false.
  state.email.validator = state.emailValidator;
  return { state, views };
}

describe('PreferenceState', () => {
  it("the e-mail comes from the user, else from the record; a failed read leaves it empty and 'Criar código' refuses it", async () => {
    const user = new ModelUser({ blocked: null, suspend: null, delete: null, terms: 1, call: true, center: false });
    user.mail = 'mariana@example.com.br';
    // The server's getMail would answer null here, so the text can only come from the user.
    const known = setup({ user });
    await known.state.getMail();
    expect(known.state.email.text).toBe('mariana@example.com.br');
    const failing = setup({ getMail: () => Promise.reject(new Error('denied')) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await failing.state.getMail();
    // pixChosen is set before the read, so a failure still ends on the e-mail form, with an empty
    // field.
    expect([failing.state.email.text, failing.state.loading, failing.state.pixChosen]).toEqual(['', false, true]);
    await failing.state.buildPix();
    expect(failing.state.email.errorText).toBe('Formato do email inválido');
  });

  it('a Pix call that fails shows its message and stays on the e-mail form; a code is copied, a failed copy says so', async () => {
    const failing = setup({ createPreferencePix: () => Promise.reject(new Error('refused')) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    failing.state.email.text = 'a@example.com.br';
    await failing.state.buildPix();
    expect(failing.views.dialogText).toHaveBeenCalledWith('Atenção', 'Erro ao criar o código pix. Tente novamente mais tarde.');
    // With code still null and loading off, the panel draws the e-mail form again.
    expect([failing.state.code, failing.state.loading]).toEqual([null, false]);
    const { state, views } = setup();
    state.email.text = 'a@example.com.br';
    await state.buildPix();
    expect(state.code).toBe('000201code');
    await state.copyCode();
    expect(views.dialogText).toHaveBeenLastCalledWith('Parabéns', 'Código copiado com sucesso');
    // Rejects the next write only; the code created above is still there to copy.
    views.writeClipboard.mockRejectedValueOnce(new Error('denied'));
    await state.copyCode();
    expect(views.dialogText).toHaveBeenLastCalledWith('Desculpe', expect.stringContaining('Não foi possível copiar'));
  });

  it('the link opens as returned and closes the dialog; no link, or a failed call, keeps the dialog open', async () => {
    const { state, views } = setup();
    const close = vi.fn();
    await state.buildLink(close);
    expect(close).toHaveBeenCalled();
    expect(views.openExternal).toHaveBeenCalledWith('http://127.0.0.1:9/checkout/k%2F1');
    // No link, a rejected call and an address that parses but is not http(s) must all end in the
    // same message.
    for (const answer of [
      () => Promise.resolve(null),
      () => Promise.reject(new Error('x')),
      () => Promise.resolve('javascript:alert(1)'),
    ]) {
      const other = setup({ createPreference: answer });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const kept = vi.fn();
      await other.state.buildLink(kept);
      expect(kept).not.toHaveBeenCalled();
      expect(other.views.dialogText).toHaveBeenCalledWith('Atenção', 'Erro ao criar o link de pagamento. Tente novamente mais tarde.');
      expect(other.state.loading).toBe(false);
    }
    // Without a base, new URL throws on a relative address, which paymentLink turns into null.
    expect(paymentLink('/relative')).toBeNull();
  });
});
