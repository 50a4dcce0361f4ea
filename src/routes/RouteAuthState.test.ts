// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { ServerCallError } from '../scopeds/ServerCallError';
import { MaskedController } from '../utils/UtilMaskedController';
import { useScreenState } from '../utils/UtilLoading';
import { callTimeoutMs } from '../utils/UtilTimeout';
import { authTexts, resendDelayMs, RouteAuthState, type RouteAuthServer } from './RouteAuthState';

/**
 * Strips the mask's punctuation and spaces, leaving the digits: "(11) 9 8765-4321" becomes
 * "11987654321" and "1 2 3 4 5 6" becomes "123456". A plus sign is stripped too, so the +55 prefix
 * has to be added after this step.
 */
const cleanSpecial = (text: string): string => text.replace(/[-[\]^/,'*:.!> <~@#$%+=?|"\\()]+/g, '');

type Channel = 'whatsapp' | 'sms' | null;

/** A screen with scripted channel answers (null: the dialog is closed by a tap outside). */
function setup(channels: Channel[] = []) {
  // By default a WhatsApp send and both sign-ins succeed. The SMS send only resolves: it calls
  // neither callback, so a test that needs a code-sent or error answer has to script it or call
  // the state's handler itself.
  const server = {
    verifyPhoneNumber: vi.fn<RouteAuthServer['verifyPhoneNumber']>(async () => {}),
    verifyPhoneNumberWhatsApp: vi.fn<RouteAuthServer['verifyPhoneNumberWhatsApp']>(async () => true),
    signInWithPhoneNumber: vi.fn<RouteAuthServer['signInWithPhoneNumber']>(async () => true),
    signInWithPhoneNumberWhatsapp: vi.fn<RouteAuthServer['signInWithPhoneNumberWhatsapp']>(async () => true),
  };
  const texts: string[] = [];
  const views = {
    dialogChannel: vi.fn(async (choose: (channel: 'whatsapp' | 'sms') => void) => {
      // Answers are taken in order, one for each time the dialog opens. Once the list is used up,
      // a further question counts as closed without a choice instead of failing.
      const answer = channels.shift() ?? null;
      if (answer) choose(answer);
    }),
    dialogText: vi.fn(async (title: string, message: string) => {
      texts.push(`${title} / ${message}`);
    }),
    dialogConfirmation: vi.fn(async (_title: string, _message: string, onConfirm: () => void) => onConfirm()),
    onTerms: vi.fn(async () => {}),
  };
  // The controllers are real ones, so typed text goes through the same kind of mask as on screen:
  // eleven digit places for the phone, six for the code.
  const state = new RouteAuthState({
    server,
    views,
    phoneController: new MaskedController('(00) 0 0000-0000'),
    codeController: new MaskedController('0 0 0 0 0 0'),
    cleanSpecial,
  });
  return { state, server, views, texts };
}

/** Types a number and sends it through the dialog's channel; an SMS send gets its code-sent answer. */
async function sendCode(s: ReturnType<typeof setup>, phone = '(11) 9 8765-4321'): Promise<void> {
  // The field follows the stage, so this helper must be called in the phone stage; afterwards the
  // same property gives the code field.
  s.state.field.text = phone;
  // The answer is queued before the action because the send happens inside it. A WhatsApp send
  // does not use it up, so it then waits for the next SMS send of that test.
  s.server.verifyPhoneNumber.mockImplementationOnce(async (_phone, _update, onCodeSent) => onCodeSent('verification-1'));
  await s.state.onAction();
}

describe('RouteAuthState', () => {
  // Fake time has to be in place before a state is built, since the resend delay and the call
  // timeout are driven by hand below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['10 digits', '(11) 9 8765-432', 'Número inválido'],
    ['11 digits', '(11) 9 8765-4321', null],
  ])('phone field with %s', async (_name, phone, error) => {
    // With the dialog closed unanswered, the valid number stops at the question. One dialog call
    // therefore proves that validation passed, without a send.
    const s = setup([null]);
    s.state.field.text = phone;
    await s.state.onAction();
    expect(s.state.field.errorText).toBe(error);
    expect(s.views.dialogChannel).toHaveBeenCalledTimes(error === null ? 1 : 0);
  });

  it.each([
    ['5 digits', '1 2 3 4 5', 'Código inválido', 0],
    ['6 digits', '1 2 3 4 5 6', null, 1],
  ])('code field with %s', async (_name, code, error, calls) => {
    const s = setup(['sms']);
    await sendCode(s);
    s.state.field.text = code;
    await s.state.onAction();
    expect(s.state.field.errorText).toBe(error);
    expect(s.server.signInWithPhoneNumber).toHaveBeenCalledTimes(calls);
    // The id is the one sendCode handed to the code-sent callback, and the code arrives without
    // the spaces of its mask.
    if (calls) expect(s.server.signInWithPhoneNumber).toHaveBeenCalledWith('verification-1', '123456', false);
  });

  it('sends nothing when the channel dialog is closed without a choice', async () => {
    const s = setup([null]);
    s.state.field.text = '(11) 9 8765-4321';
    await s.state.onAction();
    expect(s.server.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(s.server.verifyPhoneNumberWhatsApp).not.toHaveBeenCalled();
    expect(s.state.codeStage).toBe(false);
    expect(s.state.loading).toBe(false);
  });

  it('sends a WhatsApp code to +55 and the digits, then asks for the code', async () => {
    const s = setup(['whatsapp']);
    await sendCode(s);
    expect(s.server.verifyPhoneNumberWhatsApp).toHaveBeenCalledWith('+5511987654321');
    expect(s.state.whatsappPhone).toBe('+5511987654321');
    // The two sends leave different traces: WhatsApp keeps the phone and no verification id, SMS
    // keeps the id and no phone. The sign-in needs the one that matches its channel.
    expect(s.state.verificationId).toBeNull();
    expect(s.state.codeStage).toBe(true);
    expect(s.state.loading).toBe(false);
  });

  it.each([
    ['false', async (): Promise<boolean> => false],
    ['a failure', async (): Promise<boolean> => Promise.reject(new Error('unavailable'))],
  ])('a WhatsApp send answered by %s shows the login error and stays in the phone stage', async (_name, answer) => {
    const s = setup(['whatsapp']);
    // A resolved false and a rejected promise must end the same way, so both go through the same
    // expectations.
    s.server.verifyPhoneNumberWhatsApp.mockImplementation(answer);
    await sendCode(s);
    expect(s.texts).toEqual([`Desculpe / ${authTexts.loginError}`]);
    expect(s.state.codeStage).toBe(false);
    expect(s.state.loading).toBe(false);
  });

  it('keeps the progress view during an SMS send until the code-sent answer', async () => {
    const s = setup(['sms']);
    s.state.field.text = '(11) 9 8765-4321';
    await s.state.onAction();
    // The callbacks are compared by identity, so the state has to pass its own stable handlers,
    // not new closures made for each send.
    expect(s.server.verifyPhoneNumber).toHaveBeenCalledWith('+5511987654321', false, s.state.onVerification, s.state.onError);
    // The send's promise has already resolved here, yet the progress view stays: only the callback
    // tells that the code went out.
    expect(s.state.loading).toBe(true);
    s.state.onVerification('verification-2');
    expect(s.state.verificationId).toBe('verification-2');
    expect(s.state.whatsappPhone).toBeNull();
    expect(s.state.loading).toBe(false);
  });

  it('reports an SMS verification failure with the service message', async () => {
    const s = setup(['sms']);
    s.state.field.text = '(11) 9 8765-4321';
    // The failure comes through the callback while the send itself resolves, so this covers a
    // different path from a rejected call.
    s.server.verifyPhoneNumber.mockImplementationOnce(async (_p, _u, _sent, onError) => {
      await onError(new Error('auth/too-many-requests'));
    });
    await s.state.onAction();
    // Polling keeps the test independent of whether the error message has been dealt with by the
    // time the action settles.
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    expect(s.texts).toEqual([
      'Desculpe / Ocorreu o erro (auth/too-many-requests) durante o seu login, tente novamente, se não entrar, tente mais tarde',
    ]);
    expect(s.state.codeStage).toBe(false);
  });

  it.each(['whatsapp', 'sms'] as const)('resends by %s only after 60 s, without asking the channel again', async (channel) => {
    const s = setup([channel]);
    await sendCode(s);
    // Counts the sends of both channels together, so a resend that went out by the wrong one would
    // still be counted; the check of the last call then tells which was used.
    const sends = () => s.server.verifyPhoneNumber.mock.calls.length + s.server.verifyPhoneNumberWhatsApp.mock.calls.length;
    expect(sends()).toBe(1);

    // One millisecond short of the delay must still refuse; the single millisecond added further
    // down reaches the limit exactly and must allow it.
    vi.advanceTimersByTime(resendDelayMs - 1);
    await s.state.onResend();
    expect(s.texts).toEqual(['Desculpe / Você não pode tentar ainda']);
    expect(sends()).toBe(1);

    vi.advanceTimersByTime(1);
    expect(s.state.canResend).toBe(true);
    s.server.verifyPhoneNumber.mockImplementationOnce(async (_p, _u, onCodeSent) => onCodeSent('verification-3'));
    await s.state.onResend();
    expect(sends()).toBe(2);
    const last = channel === 'sms' ? s.server.verifyPhoneNumber : s.server.verifyPhoneNumberWhatsApp;
    expect(last).toHaveBeenLastCalledWith('+5511987654321', ...(channel === 'sms' ? [false, s.state.onVerification, s.state.onError] : []));
    // Still one dialog, from the first send: a resend reuses the channel chosen then.
    expect(s.views.dialogChannel).toHaveBeenCalledTimes(1);

    // The new send restarts the timer, but resending stays allowed.
    await s.state.onResend();
    expect(sends()).toBe(3);
    expect(s.texts).toHaveLength(1);
  });

  it('goes back to the phone stage and uses the channel chosen for the new number', async () => {
    const s = setup(['whatsapp', 'sms']);
    await sendCode(s);
    // An incomplete code leaves text and an error on the code field, so that the checks below can
    // show that both are cleared.
    s.state.field.text = '1 2 3';
    await s.state.onAction();
    expect(s.state.codeController.errorText).toBe('Código inválido');
    await s.state.onWrongPhone();
    expect(s.state.codeStage).toBe(false);
    expect(s.state.phoneController.text).toBe('');
    expect(s.state.codeController.text).toBe('');
    // Going back does not reset the channel; the old choice stands until the dialog is answered
    // for the next number.
    expect(s.state.viaWhatsApp).toBe(true);

    await sendCode(s, '(21) 9 1111-2222');
    expect(s.server.verifyPhoneNumber).toHaveBeenCalledWith('+5521911112222', false, expect.any(Function), expect.any(Function));
    expect(s.server.verifyPhoneNumberWhatsApp).toHaveBeenCalledTimes(1);
    // The SMS send has replaced the WhatsApp data of the first number, so a sign-in cannot mix the
    // two.
    expect(s.state.verificationId).toBe('verification-1');
    expect(s.state.whatsappPhone).toBeNull();
    // The new code stage starts without the last stage's message.
    expect([s.state.codeController.text, s.state.codeController.errorText]).toEqual(['', null]);
  });

  // An answered "no" means a wrong code. A rejected call means the code was never judged, and has
  // its own message in the tests below.
  const refuse = async (): Promise<boolean> => false;
  it.each(['whatsapp', 'sms'] as const)(
    'a %s sign-in answered by a refusal shows the wrong-code message in the code stage',
    async (channel) => {
      const s = setup([channel]);
      s.server.signInWithPhoneNumberWhatsapp.mockImplementation(refuse);
      s.server.signInWithPhoneNumber.mockImplementation(refuse);
      await sendCode(s);
      s.state.field.text = '1 2 3 4 5 6';
      await s.state.onAction();
      expect(s.texts).toEqual(['Desculpe / Seu código parece incorreto, tente novamente']);
      expect(s.state.codeStage).toBe(true);
      expect(s.state.loading).toBe(false);
      if (channel === 'whatsapp') expect(s.server.signInWithPhoneNumberWhatsapp).toHaveBeenCalledWith('+5511987654321', '123456');
    },
  );

  it.each([
    ['a WhatsApp code send', 'whatsapp', 'send'],
    ['an SMS code send', 'sms', 'send'],
    ['a WhatsApp sign-in', 'whatsapp', 'sign-in'],
    ['an SMS sign-in', 'sms', 'sign-in'],
  ] as const)('%s that never answers ends in its failure message instead of a spinner', async (_name, channel, stage) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = setup([channel]);
    // A promise that never settles fits both the sends and the sign-ins, whatever type they
    // resolve to.
    const hang = (): Promise<never> => new Promise<never>(() => undefined);
    if (stage === 'send') {
      s.server.verifyPhoneNumber.mockImplementation(hang);
      s.server.verifyPhoneNumberWhatsApp.mockImplementation(hang);
      s.state.field.text = '(11) 9 8765-4321';
      // The action is not awaited yet: only the fake clock can end it, so awaiting it before time
      // is advanced would block the test for good.
      const action = s.state.onAction();
      await vi.advanceTimersByTimeAsync(callTimeoutMs);
      await action;
    } else {
      s.server.signInWithPhoneNumber.mockImplementation(hang);
      s.server.signInWithPhoneNumberWhatsapp.mockImplementation(hang);
      // Only the sign-ins hang in this branch, so the code is sent normally and the timeout falls
      // on the second step.
      await sendCode(s);
      s.state.field.text = '1 2 3 4 5 6';
      const action = s.state.onAction();
      await vi.advanceTimersByTimeAsync(callTimeoutMs);
      await action;
    }
    // Neither "wrong code" for a code never checked, nor the internal text of the timeout.
    expect(s.texts).toEqual([`Desculpe / ${authTexts.loginError}`]);
    expect(s.state.loading).toBe(false);
  });

  it.each([
    ['WhatsApp', 'whatsapp'],
    ['SMS', 'sms'],
  ] as const)('an %s sign-in whose call fails is told as a failed login, not as a wrong code', async (_name, channel) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = setup([channel]);
    const failed = new ServerCallError('confirmAuthToken', new Error('unavailable'));
    s.server.signInWithPhoneNumber.mockRejectedValue(failed);
    s.server.signInWithPhoneNumberWhatsapp.mockRejectedValue(failed);
    await sendCode(s);
    s.state.field.text = '1 2 3 4 5 6';
    await s.state.onAction();
    expect(s.texts).toEqual([`Desculpe / ${authTexts.loginError}`]);
    expect(s.state.codeStage).toBe(true);
  });

  it('quotes the service in its refusal of an SMS send, and keeps internal text out of a send it could not reach', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two answers are needed because a failed send stays in the phone stage, where the next action
    // asks for the channel again. The number is still in the field, so it is typed only once.
    const s = setup(['sms', 'sms']);
    s.server.verifyPhoneNumber.mockImplementation(async (_phone, _update, _sent, onError) => {
      onError(new Error('Firebase: Error (auth/invalid-phone-number).'));
    });
    s.state.field.text = '(11) 9 8765-4321';
    await s.state.onAction();
    await vi.waitFor(() => expect(s.texts).toHaveLength(1));
    s.server.verifyPhoneNumber.mockImplementation(async (_phone, _update, _sent, onError) => {
      // The wrapper marks a call that did not get through, so its inner text must not reach the
      // passenger, unlike the service's own refusal above.
      onError(new ServerCallError('sending the code', new Error('auth/network-request-failed')));
    });
    await s.state.onAction();
    await vi.waitFor(() => expect(s.texts).toHaveLength(2));
    expect(s.texts).toEqual([
      `Desculpe / ${authTexts.verificationError('Firebase: Error (auth/invalid-phone-number).')}`,
      `Desculpe / ${authTexts.loginError}`,
    ]);
  });

  it('keeps the progress view after an accepted code, until the root replaces the screen', async () => {
    const s = setup(['whatsapp']);
    await sendCode(s);
    s.state.field.text = '1 2 3 4 5 6';
    await s.state.onAction();
    // Ending the progress here would show the code form again for a moment after a successful
    // sign-in.
    expect(s.state.loading).toBe(true);
    expect(s.texts).toEqual([]);
  });

  it('changes nothing once the screen is closed, and stops the resend timer', async () => {
    const s = setup(['sms']);
    const view = renderHook(() => useScreenState(() => s.state));
    s.state.field.text = '(11) 9 8765-4321';
    // The default SMS fake leaves this send waiting for its callback, which makes a late answer
    // possible after the screen has closed.
    await s.state.onAction();
    expect(s.state.loading).toBe(true);
    view.unmount();
    s.state.dispose();
    s.state.onVerification('late');
    // No timer may outlive the screen, and the late code-sent answer must not start a new resend
    // delay.
    expect(vi.getTimerCount()).toBe(0);
    expect(s.state.verificationId).toBeNull();
    expect(s.state.codeStage).toBe(false);
  });
});
