// State and actions of the login-number change, kept apart from its view so they run without rendering.
import { authTexts, resendDelayMs } from '../routes/RouteAuthState';
import type { Server } from '../scopeds/Server';
import { ServerCallError } from '../scopeds/ServerCallError';
import { UtilLoading } from '../utils/UtilLoading';
import { TimeoutError } from '../utils/UtilTimeout';
import type { TextController } from '../utils/UtilTextController';

export const changeTexts = {
  checkNumber: 'Verifique seu número',
  invalidCode: 'Código inválido',
  success: 'Parabéns, seu número foi alterado com sucesso',
};

export type ChangeCredentialServer = Pick<Server, 'verifyPhoneNumber' | 'signInWithPhoneNumber' | 'changeCredential'>;

export interface ChangeCredentialDeps {
  server: ChangeCredentialServer;
  dialogText(title: string, message: string): Promise<void>;
  cleanSpecial(text: string): string;
  /** Mask "(00) 0 0000-0000". */
  phoneController: TextController;
  /** Mask "0 0 0 0 0 0". */
  codeController: TextController;
}

export class PageChangeCredentialState extends UtilLoading {
  verificationId: string | null = null;
  canResend = false;
  readonly phoneController: TextController;
  readonly codeController: TextController;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private open = true;

  constructor(private readonly deps: ChangeCredentialDeps) {
    super();
    this.phoneController = deps.phoneController;
    this.codeController = deps.codeController;
  }

  readonly phoneValidator = (text: string): string | null => (this.deps.cleanSpecial(text).length >= 11 ? null : changeTexts.checkNumber);

  readonly codeValidator = (text: string): string | null => (this.deps.cleanSpecial(text).length >= 6 ? null : changeTexts.invalidCode);

  get codeStage(): boolean {
    return this.verificationId !== null;
  }

  /** The change went through; the page shows its success until it closes. */
  get changed(): boolean {
    return this.deps.server.changeCredential.changeResult === true;
  }

  private get phone(): string {
    return `+55${this.deps.cleanSpecial(this.phoneController.text)}`;
  }

  /** The page is shown (again). */
  attach(): void {
    this.open = true;
  }

  /** The page has closed: timers stop and the next visit starts at the phone stage. */
  dispose(): void {
    this.open = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.deps.server.changeCredential.changeResult = null;
  }

  /** The check button: send a code to the number, or change the number with the code. */
  async onLogin(): Promise<void> {
    const field = this.codeStage ? this.codeController : this.phoneController;
    field.validator = this.codeStage ? this.codeValidator : this.phoneValidator;
    if (!field.validate()) return;
    this.setLoading(true);
    const { verificationId } = this;
    if (verificationId === null) {
      await this.sendCode();
      return;
    }
    let changed = false;
    let failed = false;
    try {
      changed = await this.deps.server.signInWithPhoneNumber(verificationId, this.deps.cleanSpecial(this.codeController.text), true);
    } catch (error) {
      // The code was not checked: a change that could not reach the service does not call it wrong.
      console.error('the phone-number change failed', error);
      failed = true;
    }
    // Once changed, the success message replaces everything.
    if (changed) return;
    this.setLoading(false);
    await this.deps.dialogText(authTexts.sorry, failed ? authTexts.loginError : authTexts.wrongCode);
  }

  private async sendCode(): Promise<void> {
    try {
      await this.deps.server.verifyPhoneNumber(this.phone, true, this.onVerification, this.onError);
    } catch (error) {
      await this.onError(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The code went out: the code stage, and resends allowed 60 s later. */
  readonly onVerification = (verificationId: string): void => {
    this.startResendTimer();
    this.rebuildHook(() => {
      this.verificationId = verificationId;
      this.loading = false;
    });
  };

  /** The service's own refusal is quoted; a service not reached, or not answering in time, gets no internal text. */
  readonly onError = async (error: Error): Promise<void> => {
    const reached = !(error instanceof ServerCallError || error instanceof TimeoutError);
    if (!reached) console.error('sending the code failed', error);
    await this.deps.dialogText(authTexts.sorry, reached ? authTexts.verificationError(error.message) : authTexts.loginError);
    this.setLoading(false);
  };

  /** Each code starts its own wait; an earlier one still running is left to fire. */
  private startResendTimer(): void {
    if (!this.open) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.rebuildHook(() => {
        this.canResend = true;
      });
    }, resendDelayMs);
    this.timers.add(timer);
  }

  /** "Clique aqui": a new code once the first wait is over; later presses need no further wait. */
  async onResend(): Promise<void> {
    if (!this.canResend) {
      await this.deps.dialogText(authTexts.sorry, authTexts.cannotResend);
      return;
    }
    this.setLoading(true);
    await this.sendCode();
    this.setLoading(false);
  }
}
