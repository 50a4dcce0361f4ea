// The report page's state: the e-mail (prefilled from the account) and the complaint, checked, confirmed and sent.
import type { ModelTravel } from '../model/ModelTravel';
import { StaticForms } from '../static/StaticForms';
import { UtilLoading } from '../utils/UtilLoading';
import { TextController, validateAll } from '../utils/UtilTextController';

/** The part of Server the page uses. */
export interface PageReportServer {
  readonly user: { mail: string | null } | null;
  getMail(): Promise<string | null>;
  sendReport(travelKey: string, mail: string, message: string, zoneKey: string | null): Promise<boolean>;
}

/** The dialogs and the closing of the page. */
export interface PageReportViews {
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
  close(): void;
}

/** The message of the e-mail field, null when the text is an e-mail address. */
export function mailCheck(text: string): string | null {
  return StaticForms.mailValidator(text) ? null : 'Email de formato inválido';
}

export class PageReportState extends UtilLoading {
  readonly mail = new TextController();
  readonly complaint = new TextController();

  constructor(
    private readonly server: PageReportServer,
    private readonly views: PageReportViews,
    readonly travel: ModelTravel,
  ) {
    super();
    this.mail.validator = mailCheck;
  }

  /** The account's e-mail, or the stored one, or nothing; a failed read leaves the field empty, and loading ends. */
  async getMail(): Promise<void> {
    this.setLoading(true);
    try {
      this.mail.text = this.server.user?.mail ?? (await this.server.getMail()) ?? '';
    } catch (error) {
      console.error('e-mail not read', error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Checks the form, then asks before sending. */
  async confirmSendReport(): Promise<void> {
    if (!validateAll([this.mail, this.complaint])) return;
    await this.views.dialogConfirmation('Confirmação', 'Você deseja enviar essa mensagem pro suporte?', () => void this.sendReport());
  }

  async sendReport(): Promise<void> {
    this.setLoading(true);
    let sent = false;
    try {
      sent = await this.server.sendReport(this.travel.key, this.mail.text, this.complaint.text, this.travel.keys.zone);
    } catch (error) {
      console.error('report not sent', error);
    } finally {
      this.setLoading(false);
    }
    if (!sent) {
      await this.views.dialogText('Desculpe', 'Erro ao enviar a sua mensagem.');
      return;
    }
    await this.views.dialogText('Obrigado pelo contato', 'Menssagem enviada com sucesso, responderemos por email.');
    // Only a page still shown closes; one left during the dialog is gone already.
    this.rebuildHook(() => this.views.close());
  }
}
