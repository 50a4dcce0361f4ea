// Local authentication of the device: biometrics, or the device's own PIN, pattern or password.
export interface BiometricPrompt {
  /** Text shown with the prompt. */
  reason: string;
  title: string;
  /** The cancel button (also the OK button of Apple's error messages). */
  cancel: string;
  /** Let the platform show its own dialogs for missing or locked biometrics. */
  useErrorDialogs: boolean;
  /** Keep waiting for the user after the application went to the background and came back. */
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  /** Only biometrics; false also accepts the device credentials. */
  biometricOnly: boolean;
}

export interface BiometricService {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** The kinds of biometrics enrolled on the device. */
  getAvailableBiometrics(): Promise<string[]>;
  /** True when the user authenticated. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

/** A browser offers no local authentication here: nothing is enrolled and no prompt is ever shown. */
export const webBiometricService: BiometricService = {
  canCheckBiometrics: () => Promise.resolve(false),
  isDeviceSupported: () => Promise.resolve(false),
  getAvailableBiometrics: () => Promise.resolve([]),
  authenticate: () => Promise.resolve(false),
};

let service: BiometricService = webBiometricService;

export const PlatformBiometric = {
  service(): BiometricService {
    return service;
  },
  /** A native shell (or a test) installs its own service. */
  setService(next: BiometricService): void {
    service = next;
  },
};
