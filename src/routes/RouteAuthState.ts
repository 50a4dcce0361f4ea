// State and actions of the sign-in screen, kept apart from its view so they run without rendering.
/** The sign-in operations of Server this screen uses. */
export interface RouteAuthServer {
  verifyPhoneNumber(
    phone: string,
    update: boolean,
    onCodeSent: (verificationId: string, resendToken?: number) => void,
    onError: (error: Error) => void,
  ): Promise<void>;
  verifyPhoneNumberWhatsApp(phone: string): Promise<boolean>;
  signInWithPhoneNumber(verificationId: string, smsCode: string, update: boolean): Promise<boolean>;
  signInWithPhoneNumberWhatsapp(phone: string, code: string): Promise<boolean>;
}

/** A text field's controller: its current (masked) text. */
export interface RouteAuthField {
  text: string;
  clear(): void;
  dispose(): void;
}

/** The dialogs and pages the screen opens; each promise settles when the dialog or page is closed. */
export interface RouteAuthViews {
  /** The question of the code channel; `choose` runs when a channel button is pressed, before the dialog closes. */
  dialogChannel(choose: (channel: 'whatsapp' | 'sms') => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
  onTerms(): Promise<void>;
}

export interface RouteAuthDeps {
  server: RouteAuthServer;
  views: RouteAuthViews;
  phoneController: RouteAuthField;
  codeController: RouteAuthField;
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

export class RouteAuthState {
  loading = false;
  viaSms = false;
  viaWhatsApp = false;
  canResend = false;
  verificationId: string | null = null;
  whatsappPhone: string | null = null;
  resendTimer: ReturnType<typeof setTimeout> | null = null;
  /** The error text of the one input field, set when the action button validates it. */
  fieldError: string | null = null;
  readonly phoneController: RouteAuthField;
  readonly codeController: RouteAuthField;

  private readonly server: RouteAuthServer;
  private readonly views: RouteAuthViews;
  private readonly cleanSpecial: (text: string) => string;
  private shown = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(deps: RouteAuthDeps) {
    this.server = deps.server;
    this.views = deps.views;
    this.cleanSpecial = deps.cleanSpecial;
    this.phoneController = deps.phoneController;
    this.codeController = deps.codeController;
  }

  /** Code stage once a code went out by SMS or WhatsApp; phone stage otherwise. */
  get codeStage(): boolean {
    return this.verificationId !== null || this.whatsappPhone !== null;
  }

  get mounted(): boolean {
    return this.shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** Marks the screen as shown again (a view that mounts a second time reuses its state). */
  attach(): void {
    this.shown = true;
  }

  /** The screen closed: later answers change nothing, and the timer and both fields are released. */
  dispose(): void {
    this.shown = false;
    this.cancelResendTimer();
    this.phoneController.dispose();
    this.codeController.dispose();
  }

  /** Text typed into the field of the current stage. */
  setText(text: string): void {
    (this.codeStage ? this.codeController : this.phoneController).text = text;
    this.changed();
  }

  validate(): boolean {
    const digits = this.cleanSpecial((this.codeStage ? this.codeController : this.phoneController).text);
    const error = this.codeStage
      ? digits.length >= 6 ? null : authTexts.invalidCode
      : digits.length >= 11 ? null : authTexts.invalidPhone;
    this.fieldError = error;
    this.changed();
    return error === null;
  }

  /** The round action button: validate the field, then send the code or sign in with it. */
  async onAction(): Promise<void> {
    if (!this.validate()) return;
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
      const sent = await this.server.verifyPhoneNumberWhatsApp(number).catch(() => false);
      if (sent) {
        this.startResendTimer();
        if (this.shown) this.whatsappPhone = number;
      } else {
        void this.views.dialogText(authTexts.sorry, authTexts.loginError);
      }
      this.setLoading(false);
      return;
    }
    try {
      await this.server.verifyPhoneNumber(number, false, this.onVerification, this.onError);
    } catch (error) {
      await this.onError(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The code went out (a resend token may come with it; it is not kept). */
  readonly onVerification = (verificationId: string): void => {
    this.startResendTimer();
    if (!this.shown) return;
    this.verificationId = verificationId;
    this.fieldError = null;
    this.setLoading(false);
  };

  readonly onError = async (error: Error): Promise<void> => {
    await this.views.dialogText(authTexts.sorry, authTexts.verificationError(error.message));
    this.setLoading(false);
  };

  /** Restarts the 60 s wait; once it has passed, resends are allowed until the screen closes. */
  startResendTimer(): void {
    this.cancelResendTimer();
    if (!this.shown) return;
    this.resendTimer = setTimeout(() => {
      this.resendTimer = null;
      if (!this.shown) return;
      this.canResend = true;
      this.changed();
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
      if (!this.shown) return;
      this.verificationId = null;
      this.whatsappPhone = null;
      this.phoneController.clear();
      this.codeController.clear();
      this.fieldError = null;
      this.changed();
    });
  }

  async signInWithPhoneNumber(): Promise<void> {
    this.setLoading(true);
    const code = this.cleanSpecial(this.codeController.text);
    const { verificationId, whatsappPhone } = this;
    let signedIn = false;
    try {
      if (whatsappPhone !== null) signedIn = await this.server.signInWithPhoneNumberWhatsapp(whatsappPhone, code);
      else if (verificationId !== null) signedIn = await this.server.signInWithPhoneNumber(verificationId, code, false);
    } catch {
      signedIn = false;
    }
    // A signed-in user makes the root replace this screen; only a refusal comes back here.
    if (signedIn) return;
    this.setLoading(false);
    await this.views.dialogText(authTexts.sorry, authTexts.wrongCode);
  }

  async onTerms(): Promise<void> {
    await this.views.onTerms();
  }

  private cancelResendTimer(): void {
    if (this.resendTimer !== null) clearTimeout(this.resendTimer);
    this.resendTimer = null;
  }

  private setLoading(loading: boolean): void {
    if (!this.shown || this.loading === loading) return;
    this.loading = loading;
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
