// The coupons tab's state: the passenger's coupons and the adding of a code (device check, confirmation,
// the backend's answer).
import type { ReactNode } from 'react';
import { globals } from '../globals';
import type { ModelDiscount } from '../model/ModelDiscount';
import type { ModelLatLng } from '../model/ModelLatLng';
import type { ModelModelDiscount } from '../model/ModelModelDiscount';
import type { ModelZone } from '../model/ModelZone';
import { StaticForms } from '../static/StaticForms';
import { StaticZones } from '../static/StaticZones';
import { UtilLiveScreen } from '../utils/UtilLiveScreen';
import { UtilLoading } from '../utils/UtilLoading';
import { TextController } from '../utils/UtilTextController';
import { connectionMessage } from '../utils/UtilConnectionMessage';

export type DiscountCheckResult = 'cupom' | 'stats' | 'location' | 'franchise' | 'zone' | 'success';

/** The message under the code field for each check result. */
export const checkMessages: Record<DiscountCheckResult, string | null> = {
  cupom: 'Cupom expirado ou já usado',
  stats: 'Cupom expirado',
  location: 'Ative o seu GPS',
  franchise: 'Não válido para o local',
  zone: 'Não válido para o local',
  success: null,
};

/** The dialog for an answer of "addDiscount"; anything but the three words, null and a failed call included, is an app error. */
export function finalizeOutcome(answer: string | null): { title: string; message: string; success: boolean } {
  if (answer === 'success') return { title: 'Parabéns', message: 'Cupom adicionado com sucesso', success: true };
  if (answer === 'error_exists') return { title: 'Desculpe', message: 'Você já adicionou esse cupom', success: false };
  if (answer === 'error_expired') return { title: 'Desculpe', message: 'Esse cupom não existe ou foi expirado', success: false };
  return { title: 'Desculpe', message: 'Erro no app, contate o suporte', success: false };
}

const checkFailedMessage = connectionMessage;

export interface DiscountCheck {
  result: DiscountCheckResult;
  template: ModelModelDiscount | null;
}

export interface RouteDiscountsServer {
  getDiscounts(): Promise<ModelDiscount[] | null>;
  checkDiscount(code: string): Promise<ModelModelDiscount | null>;
  addDiscount(code: string): Promise<string | null>;
  getZone(point: ModelLatLng): Promise<ModelZone | null>;
}

/** The dialogs of the flow; `form` opens the code dialog, whose "Adicionar" does not close it. */
export interface RouteDiscountsViews {
  form(title: string, content: ReactNode, onAdd: (close: () => void) => void): Promise<void>;
  confirm(template: ModelModelDiscount, onConfirm: () => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
  codeField(state: RouteDiscountsState): ReactNode;
}

/** One opening of the code dialog: a check answers only while its dialog is still open. */
interface CodeDialog {
  open: boolean;
  close: () => void;
}

export const liveDiscounts = new UtilLiveScreen<RouteDiscountsState>();

export class RouteDiscountsState extends UtilLoading {
  discounts: ModelDiscount[] = [];
  failed = false;
  readonly code = new TextController();
  /** The template of the check that opened the confirmation. */
  template: ModelModelDiscount | null = null;
  codeError: string | null = null;
  private checks = 0;
  private finalizing = false;

  constructor(
    private readonly views: RouteDiscountsViews,
    private readonly server: RouteDiscountsServer = globals.server,
    private readonly getLocation: () => Promise<ModelLatLng | null> = StaticZones.getLocation,
  ) {
    super();
  }

  /** The code field's check, run when the form is validated. */
  readonly validator = (text: string): string | null => (StaticForms.discountValidator(text) ? this.codeError : 'Código inválido');

  async getDiscounts(): Promise<void> {
    this.setLoading(true);
    try {
      const answer = await this.server.getDiscounts();
      this.rebuildHook(() => {
        this.discounts = answer ?? [];
        this.failed = false;
      });
    } catch (error) {
      console.error('getDiscounts failed', error);
      this.rebuildHook(() => {
        this.failed = true;
      });
    } finally {
      this.setLoading(false);
    }
  }

  async confirmAddDiscount(): Promise<void> {
    const dialog: CodeDialog = { open: true, close: () => undefined };
    this.code.clearError();
    await this.views.form('Digite o código do cupom', this.views.codeField(this), (close) => {
      dialog.close = close;
      void this.addDiscount(dialog);
    });
    dialog.open = false;
  }

  /** "Adicionar": the character check, then the device check; only the latest press may go on to the confirmation. */
  async addDiscount(dialog: CodeDialog): Promise<void> {
    const code = this.code.text;
    if (!StaticForms.discountValidator(code)) {
      this.code.validate();
      return;
    }
    const press = ++this.checks;
    let check: DiscountCheck;
    let message: string | null;
    try {
      check = await this.checkDiscount(code);
      message = checkMessages[check.result];
    } catch (error) {
      console.error('checkDiscount failed', error);
      check = { result: 'cupom', template: null };
      message = checkFailedMessage;
    }
    if (press !== this.checks || !dialog.open) return;
    // Set directly: the dialog's field may outlive a rebuild of the page, and reads it through the validator.
    this.codeError = message;
    this.code.validate();
    if (message !== null || check.template === null) return;
    dialog.open = false;
    dialog.close();
    this.template = check.template;
    await this.confirmFinalizeDiscount(code, check.template);
  }

  async checkDiscount(code: string): Promise<DiscountCheck> {
    const template = await this.server.checkDiscount(code);
    if (template === null) return { result: 'cupom', template };
    const valid = template.stats === 0 ? 'success' : 'stats';
    const franchise = template.keys.franchise;
    if (franchise === null) return { result: valid, template };
    const point = await this.getLocation();
    if (point === null) return { result: 'location', template };
    const zone = await this.server.getZone(point);
    const zoneFranchise = zone?.keys.franchise ?? null;
    if (zoneFranchise !== null) return { result: zoneFranchise === franchise ? valid : 'franchise', template };
    return { result: 'zone', template };
  }

  /** The confirmation of exactly the code and template the winning check found; "Confirmar" acts once. */
  confirmFinalizeDiscount(code: string, template: ModelModelDiscount): Promise<void> {
    let confirmed = false;
    return this.views.confirm(template, () => {
      if (confirmed) return;
      confirmed = true;
      void this.finalizeDiscount(code);
    });
  }

  async finalizeDiscount(code: string): Promise<void> {
    if (this.finalizing) return;
    this.finalizing = true;
    this.setLoading(true);
    try {
      let answer: string | null = null;
      try {
        answer = await this.server.addDiscount(code);
      } catch (error) {
        console.error('addDiscount failed', error);
      }
      const outcome = finalizeOutcome(answer);
      if (outcome.success) await liveDiscounts.current(this).getDiscounts();
      this.code.clear();
      await this.views.dialogText(outcome.title, outcome.message);
      if (outcome.success) await liveDiscounts.current(this).getDiscounts();
    } finally {
      this.setLoading(false);
      this.finalizing = false;
    }
  }
}
