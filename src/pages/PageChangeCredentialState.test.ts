/*
 * Drives the phone-number change through its two stages with a fake service: `onLogin` first sends
 * a code to the typed number, then, in the code stage, submits the typed code. The fake logs each
 * send and numbers its verification ids, and dialogs are collected as "title: message" strings, so
 * tests compare plain lists. Fake timers make the resend wait exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authTexts } from '../routes/RouteAuthState';
import { ServerCallError } from '../scopeds/ServerCallError';
import { MaskedController } from '../utils/UtilMaskedController';
import { TimeoutError } from '../utils/UtilTimeout';
import { changeTexts, PageChangeCredentialState, type ChangeCredentialServer } from './PageChangeCredentialState';

/**
 * `signIn` decides how the second stage ends: true accepts the code, false refuses it, and a
 * rejection means that the service gave no answer.
 */
function change(signIn: () => Promise<boolean> = async () => true) {
  const dialogs: string[] = [];
  const sent: string[] = [];
  const server = {
    changeCredential: { changeResult: null as boolean | null },
    verifyPhoneNumber: vi.fn(async (phone: string, update: boolean, onCodeSent: (id: string) => void) => {
      sent.push(`${phone}:${update}`);
      // The id carries the number of sends so far, which shows whether the state keeps the latest
      // one.
      onCodeSent(`verification-${sent.length}`);
    }),
    signInWithPhoneNumber: vi.fn(signIn),
  };
  const state = new PageChangeCredentialState({
    server: server as unknown as ChangeCredentialServer,
    dialogText: async (title, message) => void dialogs.push(`${title}: ${message}`),
    // Drops the mask's brackets, spaces and dashes, leaving only digits.
    cleanSpecial: (text) => text.replace(/\D/g, ''),
    phoneController: new MaskedController('(00) 0 0000-0000'),
    codeController: new MaskedController('0 0 0 0 0 0'),
  });
  return { state, server, dialogs, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('phone-number change', () => {
  it('sends nothing for a number of 10 digits', async () => {
    const { state, sent } = change();
    // Ten digits, where the mask `(00) 0 0000-0000` has room for eleven.
    state.phoneController.text = '1198765432';
    await state.onLogin();
    expect(state.phoneController.errorText).toBe(changeTexts.checkNumber);
    expect(sent).toEqual([]);
  });

  it('allows a resend only 60 s after the first code, and then every time', async () => {
    const { state, sent, dialogs } = change();
    state.phoneController.text = '11912340000';
    await state.onLogin();
    // The state adds the +55 prefix to the bare digits, and true marks the send as an update of an
    // existing account's number.
    expect(sent).toEqual(['+5511912340000:true']);
    expect([state.codeStage, state.loading]).toEqual([true, false]);

    // One millisecond short of the 60 s wait: the resend is answered with a dialog and nothing is
    // sent.
    await vi.advanceTimersByTimeAsync(59_999);
    await state.onResend();
    expect(dialogs).toEqual([`Desculpe: ${authTexts.cannotResend}`]);
    expect(sent).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    // Both resends happen at the same fake time, so a resend does not start a new wait: one first
    // send plus two makes three.
    await state.onResend();
    await state.onResend();
    expect(sent).toHaveLength(3);
    expect(state.verificationId).toBe('verification-3');
    expect(state.loading).toBe(false);
  });

  it('keeps the code stage with its message when the code or the change is refused', async () => {
    const { state, dialogs, server } = change(async () => false);
    state.phoneController.text = '11987650002';
    await state.onLogin();
    // Three of six digits give an error in the field and no dialog, which is why the list below
    // holds only the refused code's message.
    state.codeController.text = '123';
    await state.onLogin();
    expect(state.codeController.errorText).toBe(changeTexts.invalidCode);
    state.codeController.text = '123456';
    await state.onLogin();
    expect(server.signInWithPhoneNumber).toHaveBeenCalledWith('verification-1', '123456', true);
    expect(dialogs).toEqual([`Desculpe: ${authTexts.wrongCode}`]);
    expect([state.codeStage, state.loading]).toEqual([true, false]);
  });

  it('tells a change that could not reach the service as a failed login, not as a wrong code', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection must not be mistaken for the false answer of the test above, which blames the
    // code.
    const { state, dialogs } = change(() => Promise.reject(new ServerCallError('sign-in', new Error('auth/network-request-failed'))));
    state.phoneController.text = '11987650002';
    await state.onLogin();
    state.codeController.text = '123456';
    await state.onLogin();
    expect(dialogs).toEqual([`Desculpe: ${authTexts.loginError}`]);
    expect([state.codeStage, state.loading]).toEqual([true, false]);
    error.mockRestore();
  });

  it('keeps internal text out of a code send that could not reach the service', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, dialogs, server } = change();
    // Reports the failure through the error callback instead of rejecting, and never announces a
    // sent code. The wrapped timeout's wording must not reach the dialog.
    server.verifyPhoneNumber.mockImplementationOnce(async (_phone, _update, _sent, onError?: (error: Error) => unknown) => {
      await onError?.(new ServerCallError('sending the code', new TimeoutError('sending the code', 20_000)));
    });
    state.phoneController.text = '11987650002';
    await state.onLogin();
    expect(dialogs).toEqual([`Desculpe: ${authTexts.loginError}`]);
    expect(state.loading).toBe(false);
    error.mockRestore();
  });

  it('closing stops the wait and clears the success, so the next visit starts at the phone stage', async () => {
    const { state, server } = change();
    state.phoneController.text = '11912340000';
    await state.onLogin();
    // The success flag lives on the server object, which outlives the page's state; left true, it
    // would make the next state report a finished change.
    server.changeCredential.changeResult = true;
    expect(state.changed).toBe(true);
    state.dispose();
    expect(server.changeCredential.changeResult).toBeNull();
    // The whole wait passes after closing, so a timer still running would have allowed a resend by
    // now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.canResend).toBe(false);
  });
});
