// State and actions of the sign-in screen, kept apart from its view so they run without rendering.
import { ServerCallError } from '../scopeds/ServerCallError';
import { UtilLoading } from '../utils/UtilLoading';
import { TimeoutError, withTimeout } from '../utils/UtilTimeout';
import type { TextController } from '../utils/UtilTextController';

/** The sign-in operations of Server this screen uses. */
export interface RouteAuthServer {
  verifyPhoneNumber(
    phone: string,
    update: boolean,
    onCodeSent: (verificationId: string, resendToken?: number) => void,
    onError: (error: Error) => unknown,
  ): Promise<void>;
  verifyPhoneNumberWhatsApp(phone: string): Promise<boolean>;
  signInWithPhoneNumber(verificationId: string, smsCode: string, update: boolean): Promise<boolean>;
  signInWithPhoneNumberWhatsapp(phone: string, code: string): Promise<boolean>;
}

export type CodeChannel = 'whatsapp' | 'sms';

/** The dialogs and pages the screen opens; each promise settles when the dialog or page has closed. */
export interface RouteAuthViews {
  /** The question of the code channel; `choose` runs when a channel button is pressed. */
  dialogChannel(choose: (channel: CodeChannel) => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
  onTerms(): Promise<void>;
}

export interface RouteAuthDeps {
  server: RouteAuthServer;
  views: RouteAuthViews;
  /** Mask "(00) 0 0000-0000". */
  phoneController: TextController;
  /** Mask "0 0 0 0 0 0". */
  codeController: TextController;
  cleanSpecial(text: string): string;
}

export const resendDelayMs = 60_000;

export const authTexts = {
  sorry: 'Desculpe',
  attention: 'Atenção',
  invalidPhone: 'Número inválido',
  invalidCode: 'Código inválido',
  loginError: 'Ocorreu um erro durante o seu login, tente novamente, se não entrar, tente mais tarde',
  wrongCode: 'Seu código parece incorreto, tente novamente',
  cannotResend: 'Você não pode tentar ainda',
  typeAgain: 'Você deseja digitar o número novamente?',
  verificationError: (message: string) =>
    `Ocorreu o erro (${message}) durante o seu login, tente novamente, se não entrar, tente mais tarde`,
};

export class RouteAuthState extends UtilLoading {
  viaSms = false;
  viaWhatsApp = false;
  canResend = false;
  verificationId: string | null = null;
  whatsappPhone: string | null = null;
  resendTimer: ReturnType<typeof setTimeout> | null = null;
  readonly phoneController: TextController;
  readonly codeController: TextController;

  private readonly server: RouteAuthServer;
  private readonly views: RouteAuthViews;
  private readonly cleanSpecial: (text: string) => string;
  private disposed = false;

  constructor(deps: RouteAuthDeps) {
    super();
    this.server = deps.server;
    this.views = deps.views;
    this.cleanSpecial = deps.cleanSpecial;
    this.phoneController = deps.phoneController;
    this.codeController = deps.codeController;
  }

  readonly phoneValidator = (text: string): string | null => (this.cleanSpecial(text).length >= 11 ? null : authTexts.invalidPhone);

  readonly codeValidator = (text: string): string | null => (this.cleanSpecial(text).length >= 6 ? null : authTexts.invalidCode);

  /** Code stage once a code went out by SMS or WhatsApp; phone stage otherwise. */
  get codeStage(): boolean {
    return this.verificationId !== null || this.whatsappPhone !== null;
  }

  /** The controller of the one field the current stage shows. */
  get field(): TextController {
    return this.codeStage ? this.codeController : this.phoneController;
  }

  /** The view is shown (again): timers may run. */
  attach(): void {
    this.disposed = false;
  }

  /** The view has closed: the resend timer stops and no new one starts. */
  dispose(): void {
    this.disposed = true;
    this.cancelResendTimer();
  }

  /** The round action button: validate the field, then send the code or sign in with it. */
  async onAction(): Promise<void> {
    const field = this.field;
    // The shown field installs the same validator; setting it here keeps the check independent of the view.
    field.validator = this.codeStage ? this.codeValidator : this.phoneValidator;
    if (!field.validate()) return;
    if (this.codeStage) await this.signInWithPhoneNumber();
    else await this.verifyPhoneNumber(false);
  }

  async verifyPhoneNumber(resend: boolean): Promise<void> {
    if (!resend) {
      await this.views.dialogChannel((channel) => {
        this.viaWhatsApp = channel === 'whatsapp';
        this.viaSms = channel === 'sms';
      });
    }
    if (!this.viaSms && !this.viaWhatsApp) return;
    this.setLoading(true);
    const number = `+55${this.cleanSpecial(this.phoneController.text)}`;
    if (this.viaWhatsApp) {
      const sent = await withTimeout(this.server.verifyPhoneNumberWhatsApp(number), 'sending the code').catch((error: unknown) => {
        console.error('sending the code failed', error);
        return false;
      });
      if (sent) {
        this.startResendTimer();
        this.rebuildHook(() => {
          this.whatsappPhone = number;
          this.codeController.clearError();
        });
      } else {
        void this.views.dialogText(authTexts.sorry, authTexts.loginError);
      }
      this.setLoading(false);
      return;
    }
    try {
      await withTimeout(this.server.verifyPhoneNumber(number, false, this.onVerification, this.onError), 'sending the code');
    } catch (error) {
      await this.onError(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The code went out (a resend token may come with it; it is not kept). */
  readonly onVerification = (verificationId: string): void => {
    this.startResendTimer();
    this.rebuildHook(() => {
      this.verificationId = verificationId;
      this.codeController.clearError();
      this.loading = false;
    });
  };

  /**
   * A send that failed: the service's own refusal is quoted; a service that could not be reached, or did
   * not answer in time, gets the plain login failure, with no internal text in it.
   */
  readonly onError = async (error: Error): Promise<void> => {
    const reached = !(error instanceof ServerCallError || error instanceof TimeoutError);
    if (!reached) console.error('sending the code failed', error);
    await this.views.dialogText(authTexts.sorry, reached ? authTexts.verificationError(error.message) : authTexts.loginError);
    this.setLoading(false);
  };

  /** Restarts the 60 s wait; once it has passed, resends are allowed until the screen closes. */
  startResendTimer(): void {
    this.cancelResendTimer();
    if (this.disposed) return;
    this.resendTimer = setTimeout(() => {
      this.resendTimer = null;
      this.rebuildHook(() => {
        this.canResend = true;
      });
    }, resendDelayMs);
  }

  /** "Clique aqui": a new code through the channel chosen before. */
  async onResend(): Promise<void> {
    if (this.canResend) await this.verifyPhoneNumber(true);
    else await this.views.dialogText(authTexts.sorry, authTexts.cannotResend);
  }

  /** "Digitou o telefone errado?": back to the phone stage; channel, timer and resend permission stay. */
  async onWrongPhone(): Promise<void> {
    await this.views.dialogConfirmation(authTexts.attention, authTexts.typeAgain, () => {
      this.rebuildHook(() => {
        this.verificationId = null;
        this.whatsappPhone = null;
        this.phoneController.clear();
        this.codeController.clear();
        // A new stage starts without the messages of the last one.
        this.phoneController.clearError();
        this.codeController.clearError();
      });
    });
  }

  async signInWithPhoneNumber(): Promise<void> {
    this.setLoading(true);
    const code = this.cleanSpecial(this.codeController.text);
    const { verificationId, whatsappPhone } = this;
    let signedIn = false;
    let failed = false;
    try {
      if (whatsappPhone !== null) signedIn = await withTimeout(this.server.signInWithPhoneNumberWhatsapp(whatsappPhone, code), 'sign-in');
      else if (verificationId !== null)
        signedIn = await withTimeout(this.server.signInWithPhoneNumber(verificationId, code, false), 'sign-in');
    } catch (error) {
      // The code was not checked: a failed or unanswered sign-in does not call it wrong.
      console.error('sign-in failed', error);
      failed = true;
    }
    // A signed-in user makes the root replace this screen; only a refusal or a failure comes back here.
    if (signedIn) return;
    this.setLoading(false);
    await this.views.dialogText(authTexts.sorry, failed ? authTexts.loginError : authTexts.wrongCode);
  }

  onTerms(): Promise<void> {
    return this.views.onTerms();
  }

  private cancelResendTimer(): void {
    if (this.resendTimer !== null) clearTimeout(this.resendTimer);
    this.resendTimer = null;
  }
}
