// The masked text controllers of phone numbers, SMS codes, CPF and money, and the biometric guard of
// the screens that expose or move something of value.
import { PlatformBiometric } from '../platform/PlatformBiometric';
import { MaskedController } from '../utils/UtilMaskedController';
import { MoneyController } from '../utils/UtilMoneyController';

/** An 11-digit mobile number. */
function getControllerPhone(): MaskedController {
  return new MaskedController('(00) 0 0000-0000');
}

/** A number of 10 or 11 digits grouped four and then up to five after the area code. */
function getControllerPhone10(): MaskedController {
  return new MaskedController('(00) 0000-00000');
}

function getControllerSMS(): MaskedController {
  return new MaskedController('0 0 0 0 0 0');
}

function getControllerCPF(): MaskedController {
  return new MaskedController('000.000.000-00');
}

/** "R$ " and the amount with two decimals; digits enter from the right. */
function getControllerRS(): MoneyController {
  return new MoneyController();
}

/**
 * True when the guarded screen may open: after a successful local authentication, or at once on a
 * device without enrolled biometrics. Platform errors of the questions count as "no"; a refused or
 * failed authentication gives false.
 */
async function checkBiometric(): Promise<boolean> {
  const auth = PlatformBiometric.service();
  const no = () => false;
  const canCheck = await auth.canCheckBiometrics().catch(no);
  const supported = canCheck || (await auth.isDeviceSupported().catch(no));
  if (!supported) return true;
  const enrolled = await auth.getAvailableBiometrics().catch((): string[] => []);
  if (enrolled.length === 0) return true;
  try {
    return await auth.authenticate({
      reason: 'Modo protegido',
      title: 'Você precisa autenticar para continuar',
      cancel: 'Não, obrigado',
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
      biometricOnly: false,
    });
  } catch {
    return false;
  }
}

export const StaticUtilInput = {
  getControllerPhone,
  getControllerPhone10,
  getControllerSMS,
  getControllerCPF,
  getControllerRS,
  checkBiometric,
};
