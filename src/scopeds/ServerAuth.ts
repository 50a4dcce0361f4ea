// Phone sign-in by SMS or WhatsApp code, and the change of the login phone number.
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  reload,
  signInWithCredential,
  signInWithCustomToken,
  updatePhoneNumber,
  type ApplicationVerifier,
  type AuthCredential,
  type PhoneAuthCredential,
  type UserCredential,
} from 'firebase/auth';
import { firebase } from '../firebase';
import { TimeoutError, withTimeout } from '../utils/UtilTimeout';
import { ServerCallError } from './ServerCallError';
import { ServerFunctions } from './ServerFunctions';

/** Errors of the authentication service that say it could not be reached, not that it refused. */
const unreachable = new Set(['auth/network-request-failed', 'auth/timeout', 'auth/internal-error']);

/** Whether the error says that the service was not reached or did not answer in time. */
function notReached(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  return error instanceof ServerCallError || error instanceof TimeoutError || (typeof code === 'string' && unreachable.has(code));
}

/** A sign-in error as a refusal (false), or, when the service was not reached, thrown as a failed call. */
function refusal(error: unknown, call: string): false {
  if (notReached(error)) throw ServerCallError.of(call, error);
  return false;
}

/** Called when a verification code went out; the web service gives no resend token. */
export type OnCodeSent = (verificationId: string, resendToken?: number) => void;
export type OnVerificationFailed = (error: Error) => unknown;

export class ServerAuth extends ServerFunctions {
  /** True once the login phone number was changed; the phone-change page sets it back to null. */
  readonly changeCredential: { changeResult: boolean | null } = { changeResult: null };

  /**
   * Starts the SMS verification of `phone` and returns without waiting for it; the outcome comes
   * through `onCodeSent` or `onError`. The web service never verifies a number by itself, so the
   * update flag (which picks where such a credential would go) has nothing to act on here.
   */
  async verifyPhoneNumber(phone: string, _update: boolean, onCodeSent: OnCodeSent, onError: OnVerificationFailed): Promise<void> {
    const verifier = this.applicationVerifier();
    // A send the backend never answers ends as a failure instead of leaving the screen waiting.
    withTimeout(new PhoneAuthProvider(this.auth).verifyPhoneNumber(phone, verifier.verifier), 'sending the code')
      .finally(verifier.release)
      .then(
        (verificationId) => onCodeSent(verificationId),
        (error: unknown) =>
          onError(
            notReached(error) ? ServerCallError.of('sending the code', error) : error instanceof Error ? error : new Error(String(error)),
          ),
      );
  }

  /** Asks the backend to send a code by WhatsApp; any failure or non-bool answer counts as false. */
  verifyPhoneNumberWhatsApp(phone: string): Promise<boolean> {
    return this.callGenerateAuthToken(phone);
  }

  /** True when signed in, false when the code is refused; a sign-in that could not reach the service throws. */
  async signInWithPhoneNumber(verificationId: string, smsCode: string, update: boolean): Promise<boolean> {
    try {
      const credential = PhoneAuthProvider.credential(verificationId, smsCode);
      if (update) await this.updateWithCredential(credential);
      else await this.signInWithCredential(credential);
      return true;
    } catch (error) {
      return refusal(error, 'sign-in');
    }
  }

  /**
   * Checks the WhatsApp code; the backend answers a custom sign-in token, or a refusal word (false). A
   * failed call is no refusal of the code: it throws.
   */
  async signInWithPhoneNumberWhatsapp(phone: string, code: string): Promise<boolean> {
    try {
      const token = await this.callConfirmAuthToken(phone, code);
      if (token === null) return false;
      await this.defineUser(await signInWithCustomToken(this.auth, token));
      return true;
    } catch (error) {
      return refusal(error, 'sign-in');
    }
  }

  async signInWithCredential(credential: AuthCredential): Promise<void> {
    await this.defineUser(await signInWithCredential(this.auth, credential));
  }

  /** The newest sign-in becomes the account's one device. */
  async defineUser(result: UserCredential): Promise<void> {
    this.firebaseUser = result.user;
    await this.setDeviceId();
  }

  /**
   * Replaces the login number. Once the number is changed the change has succeeded: a failure of the
   * steps after it (reload, device id) is logged and does not turn the success into a refusal.
   */
  async updateWithCredential(credential: PhoneAuthCredential): Promise<void> {
    const user = this.firebaseUser;
    await updatePhoneNumber(user, credential);
    try {
      await reload(user);
      if (this.auth.currentUser) this.firebaseUser = this.auth.currentUser;
      await this.setDeviceId();
    } catch (error) {
      console.error('after the phone-number change', error);
    }
    this.changeCredential.changeResult = true;
    this.notify();
  }

  /**
   * A new invisible reCAPTCHA verifier for each send (a used one does not answer a second time),
   * released once the send is over. Against the local backend (never in a production build) app
   * verification is switched off, so no reCAPTCHA script is loaded.
   */
  private applicationVerifier(): { verifier: ApplicationVerifier; release: () => void } {
    if (!import.meta.env.PROD && firebase().config.local) this.auth.settings.appVerificationDisabledForTesting = true;
    const container = document.createElement('div');
    container.hidden = true;
    document.body.appendChild(container);
    const verifier = new RecaptchaVerifier(this.auth, container, { size: 'invisible' });
    return {
      verifier,
      release: () => {
        verifier.clear();
        container.remove();
      },
    };
  }
}
