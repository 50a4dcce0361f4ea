// The payment panel of a credit purchase: a Pix copy-and-paste code for an e-mail, or a payment link opened outside.
import { globals } from '../globals';
import type { ModelUser } from '../model/ModelUser';
import { StaticForms } from '../static/StaticForms';
import { UtilLoading } from '../utils/UtilLoading';
import { TextController } from '../utils/UtilTextController';

export interface PreferenceServer {
  readonly user: ModelUser | null;
  getMail(): Promise<string | null>;
  createPreference(value: number, external: string): Promise<string | null>;
  createPreferencePix(value: number, external: string, email: string): Promise<string | null>;
}

export interface PreferenceViews {
  dialogText(title: string, message: string): Promise<void>;
  /** Opens the link in an application outside this one. */
  openExternal(link: string): Promise<void>;
  writeClipboard(text: string): Promise<void>;
}

/** The link as returned, when it is an absolute http(s) address; null for anything else. */
export function paymentLink(link: string): string | null {
  try {
    const parsed = new URL(link);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? link : null;
  } catch {
    return null;
  }
}

const linkFailed = 'Erro ao criar o link de pagamento. Tente novamente mais tarde.';
const pixFailed = 'Erro ao criar o código pix. Tente novamente mais tarde.';

export class PreferenceState extends UtilLoading {
  pixChosen = false;
  code: string | null = null;
  readonly email = new TextController();
  readonly codeField = new TextController();
  private busy = false;

  constructor(
    readonly transactionKey: string,
    readonly amount: number,
    private readonly views: PreferenceViews,
    private readonly server: PreferenceServer = globals.server,
  ) {
    super();
  }

  readonly emailValidator = (text: string): string | null => (StaticForms.mailValidator(text) ? null : 'Formato do email inválido');

  /** "Pix": the e-mail form, filled with the user's e-mail when one is known. */
  async getMail(): Promise<void> {
    this.setLoading(true);
    this.rebuildHook(() => {
      this.pixChosen = true;
    });
    let mail = this.server.user?.mail ?? null;
    try {
      mail ??= await this.server.getMail();
    } catch (error) {
      console.warn('reading the e-mail failed', error);
    }
    this.email.text = mail ?? '';
    this.setLoading(false);
  }

  /** "Criar código". */
  async buildPix(): Promise<void> {
    if (!this.email.validate() || this.busy) return;
    this.busy = true;
    this.setLoading(true);
    let code: string | null = null;
    try {
      code = await this.server.createPreferencePix(this.amount, this.transactionKey, this.email.text);
    } catch (error) {
      console.warn('creating the Pix code failed', error);
    } finally {
      this.busy = false;
    }
    if (code === null) {
      this.setLoading(false);
      await this.views.dialogText('Atenção', pixFailed);
      return;
    }
    const created = code;
    this.codeField.text = created;
    this.rebuildHook(() => {
      this.code = created;
    });
    this.setLoading(false);
  }

  /** "Copiar código": a failed copy says so; the code stays in its field. */
  async copyCode(): Promise<void> {
    if (this.code === null) return;
    try {
      await this.views.writeClipboard(this.code);
    } catch (error) {
      console.warn('copying the Pix code failed', error);
      await this.views.dialogText('Desculpe', 'Não foi possível copiar o código, selecione e copie o texto acima');
      return;
    }
    await this.views.dialogText('Parabéns', 'Código copiado com sucesso');
  }

  /** "Outros meios": closes the panel's dialog only when a link came back, then opens it outside. */
  async buildLink(close: () => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.setLoading(true);
    let link: string | null = null;
    try {
      const answer = await this.server.createPreference(this.amount, this.transactionKey);
      link = answer === null ? null : paymentLink(answer);
    } catch (error) {
      console.warn('creating the payment link failed', error);
    } finally {
      this.busy = false;
      this.setLoading(false);
    }
    if (link === null) {
      await this.views.dialogText('Atenção', linkFailed);
      return;
    }
    close();
    await this.views.openExternal(link);
  }
}
