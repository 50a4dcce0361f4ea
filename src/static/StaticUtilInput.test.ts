/*
 * Drives the controllers and the biometric guard of StaticUtilInput through their public results.
 * Text is fed in by assigning `text`, as a keyboard or a paste would, and the formatted text is
 * read back after each assignment. The guard is tested by swapping the service held by
 * PlatformBiometric, which is shared state, so that group puts the web service back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformBiometric, webBiometricService, type BiometricService } from '../platform/PlatformBiometric';
import type { TextController } from '../utils/UtilTextController';
import { StaticUtilInput } from './StaticUtilInput';

/** Types the characters one by one at the end of the field, as a keyboard would. */
function type(controller: TextController, keys: string): string {
  // Each key is appended to text the controller has already formatted, so every step formats
  // again: "(11" plus "9" is read back as "(11) 9".
  for (const key of keys) controller.text = controller.text + key;
  return controller.text;
}

describe('masked controllers', () => {
  // The factories are listed uncalled, so every row formats in a controller of its own. Surplus
  // digits fall off the end, and a separator appears only once a digit follows it.
  it.each([
    ['phone', StaticUtilInput.getControllerPhone, '11987654321', '(11) 9 8765-4321'],
    ['phone, a twelfth digit', StaticUtilInput.getControllerPhone, '119876543210', '(11) 9 8765-4321'],
    ['phone, part of the number', StaticUtilInput.getControllerPhone, '119', '(11) 9'],
    ['phone, separators wait for the next digit', StaticUtilInput.getControllerPhone, '11', '(11'],
    ['phone, letters and punctuation dropped', StaticUtilInput.getControllerPhone, '1a1-9x8', '(11) 9 8'],
    ['phone10, ten digits', StaticUtilInput.getControllerPhone10, '1132654321', '(11) 3265-4321'],
    ['phone10, eleven digits', StaticUtilInput.getControllerPhone10, '11987654321', '(11) 9876-54321'],
    ['phone10, a twelfth digit', StaticUtilInput.getControllerPhone10, '119876543210', '(11) 9876-54321'],
    ['SMS', StaticUtilInput.getControllerSMS, '123456', '1 2 3 4 5 6'],
    ['SMS, a seventh digit', StaticUtilInput.getControllerSMS, '1234567', '1 2 3 4 5 6'],
    ['CPF', StaticUtilInput.getControllerCPF, '12345678909', '123.456.789-09'],
  ])('%s: typing %j shows %j', (_name, create, keys, shown) => {
    expect(type(create(), keys)).toBe(shown);
  });

  it('formats pasted text and deletes through separators', () => {
    const phone = StaticUtilInput.getControllerPhone();
    // The country code is not recognised: the first 11 of the 13 digits, 55119876543, fill the
    // mask and the last two are lost.
    phone.text = '+55 (11) 98765-4321';
    expect(phone.text).toBe('(55) 1 1987-6543');
    // Deleting the last digit leaves a trailing separator; it is dropped with the digit, otherwise
    // the next deletion would only remove a space.
    phone.text = '(11) 9 ';
    expect(phone.text).toBe('(11) 9');
    phone.text = '(11) ';
    expect(phone.text).toBe('(11');
  });

  it('each call gives a new controller', () => {
    const a = StaticUtilInput.getControllerSMS();
    type(a, '12');
    expect(StaticUtilInput.getControllerSMS().text).toBe('');
  });
});

describe('money controller', () => {
  it('starts at R$ 0.00 and takes digits from the right', () => {
    const money = StaticUtilInput.getControllerRS();
    expect(money.text).toBe('R$ 0.00');
    expect(money.numberValue).toBe(0);
    // The digits are reread as a count of cents: "R$ 0.01" plus "2" gives the digits 0012, hence
    // 0.12.
    expect(type(money, '1')).toBe('R$ 0.01');
    expect(type(money, '2')).toBe('R$ 0.12');
    expect(type(money, '3')).toBe('R$ 1.23');
    expect(money.numberValue).toBe(1.23);
  });

  it('refuses a 13-digit integer part and keeps the previous amount', () => {
    const money = StaticUtilInput.getControllerRS();
    // Fourteen digits are twelve of reais and two of cents, the largest amount accepted; a
    // fifteenth would need a 13-digit integer part.
    expect(type(money, '12345678901234')).toBe('R$ 123456789012.34');
    expect(type(money, '5')).toBe('R$ 123456789012.34');
    expect(money.numberValue).toBe(123456789012.34);
  });

  it('deleting shifts the digits back, clearing shows the zero amount', () => {
    const money = StaticUtilInput.getControllerRS();
    type(money, '1234');
    // "R$ 12.3" holds the digits 123, which read as cents give 1.23.
    money.text = money.text.slice(0, -1);
    expect(money.text).toBe('R$ 1.23');
    money.text = 'R$ ';
    expect(money.text).toBe('R$ 0.00');
    type(money, '5');
    money.clear();
    expect(money.text).toBe('R$ 0.00');
  });

  it('shows an amount set in reais', () => {
    const money = StaticUtilInput.getControllerRS();
    // The value is in reais, not cents, and is padded to two decimals.
    money.updateValue(17.4);
    expect(money.text).toBe('R$ 17.40');
    money.updateValue(0);
    expect(money.text).toBe('R$ 0.00');
  });

  it('tells its listeners of each change, not of a refused one', () => {
    const money = StaticUtilInput.getControllerRS();
    const heard = vi.fn();
    money.subscribe(heard);
    type(money, '12');
    expect(heard).toHaveBeenCalledTimes(2);
    // Text without digits counts as the zero amount, so going from 0.12 to 0.00 is a third change;
    // setting 0.00 again changes nothing and stays silent.
    money.text = 'abc';
    expect(heard).toHaveBeenCalledTimes(3);
    money.text = 'R$ 0.00';
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('checkBiometric', () => {
  afterEach(() => PlatformBiometric.setService(webBiometricService));

  // A function rather than a ready promise, so the rejection arises only when the guard asks and
  // can catch it.
  const fail = () => Promise.reject(new Error('platform'));

  // Installs a web service with the given answers replaced and returns its prompt mock. The prompt
  // succeeds by default, so a result of true alone does not show that it was skipped; the tests
  // also check the calls.
  function device(overrides: Partial<BiometricService>) {
    const authenticate = vi.fn<BiometricService['authenticate']>(() => Promise.resolve(true));
    PlatformBiometric.setService({ ...webBiometricService, authenticate, ...overrides });
    return authenticate;
  }

  it('passes without a prompt on the web', async () => {
    const authenticate = vi.spyOn(webBiometricService, 'authenticate');
    expect(await StaticUtilInput.checkBiometric()).toBe(true);
    expect(authenticate).not.toHaveBeenCalled();
  });

  // Three ways to an open screen without a prompt: an empty enrolled list, two failed support
  // questions that end the check before the list is read, and a failed list that counts as empty.
  it.each([
    ['supported but nothing enrolled', { canCheckBiometrics: () => Promise.resolve(true) }],
    ['every question fails', { canCheckBiometrics: fail, isDeviceSupported: fail }],
    ['enrolled list fails', { canCheckBiometrics: () => Promise.resolve(true), getAvailableBiometrics: fail }],
  ])('%s: true without a prompt', async (_name, overrides: Partial<BiometricService>) => {
    const authenticate = device(overrides);
    expect(await StaticUtilInput.checkBiometric()).toBe(true);
    expect(authenticate).not.toHaveBeenCalled();
  });

  it.each([
    ['authenticated', () => Promise.resolve(true), true],
    ['refused', () => Promise.resolve(false), false],
    ['failed', fail, false],
  ])('enrolled biometrics, %s -> %s', async (_name, outcome: BiometricService['authenticate'], expected) => {
    const authenticate = device({
      canCheckBiometrics: fail,
      // The first question fails and counts as "no", so this second answer is what lets the check
      // reach the enrolled list.
      isDeviceSupported: () => Promise.resolve(true),
      getAvailableBiometrics: () => Promise.resolve(['fingerprint']),
    });
    authenticate.mockImplementation(outcome);
    expect(await StaticUtilInput.checkBiometric()).toBe(expected);
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        reason: 'Modo protegido',
        title: 'Você precisa autenticar para continuar',
        cancel: 'Não, obrigado',
        biometricOnly: false,
        stickyAuth: false,
        sensitiveTransaction: true,
      }),
    );
  });
});
