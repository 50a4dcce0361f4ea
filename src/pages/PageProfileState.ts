// State and actions of the profile page, kept apart from its view so they run without rendering.
import type { ModelRating } from '../model/ModelRating';
import type { Server } from '../scopeds/Server';
import { UtilLoading } from '../utils/UtilLoading';
import { runAccountAction } from './PageAccountActionState';
import type { MaskedController } from '../utils/UtilMaskedController';
import { TextController, validateAll } from '../utils/UtilTextController';

export const profileTexts = {
  sorry: 'Desculpe',
  congratulations: 'Parabéns',
  confirmation: 'Confirmação',
  attention: 'Atenção',
  start: 'Vamos começar?',
  startMessage: 'Clique no avatar e escolha uma foto para seu perfil.',
  noPhoto: 'Clique no avatar e coloque uma foto no perfil para continuar',
  noGender: 'Selecione seu gênero para continuar',
  tooShort: '* muito curto',
  noSurname: '* informe o sobrenome',
  invalid: '* inválido',
  mailInUse: 'Email já em uso',
  cpfInUse: 'Cpf já em uso',
  updated: 'Suas informações foram atualizadas corretamente',
  updateFailed: 'Ocorreu um erro ao atualizar seu perfil, tente novamente',
  imageFailed: 'Ocorreu um erro ao carregar a imagem, tente novamente',
  askSuspend: 'Você deseja mesmo suspender a sua conta?',
  suspendFailed: 'Não foi possivel suspender a conta, tente novamente!',
  askDelete: 'Você deseja excluir definitivamente a sua conta?',
  deleteFailed: 'Não foi possivel excluir a conta, tente novamente!',
};

/**
 * The name as it will be stored (without leading and trailing blanks): at least 6 characters and, split
 * at single spaces, at least two parts.
 */
export function nameError(text: string): string | null {
  const name = text.trim();
  if (name.length < 6) return profileTexts.tooShort;
  if (name.split(' ').length < 2) return profileTexts.noSurname;
  return null;
}

/** The mean rating with one decimal; no ratings (a count of 0, or nothing to divide) shows 0.0. */
export function meanRating(rating: ModelRating): string {
  const mean = rating.i === 0 ? 0 : rating.total / rating.i;
  return (Number.isFinite(mean) ? mean : 0).toFixed(1);
}

/** The dialogs, pickers and pages the profile opens; each promise settles when it has closed. */
export interface PageProfileViews {
  dialogText(title: string, message: string): Promise<void>;
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
  /** Hands the picked and cropped picture (or null) over; a dismissed question hands nothing. */
  confirmGetImage(onImage: (bytes: Uint8Array | null) => void): Promise<void>;
  mailValidator(text: string): boolean;
  validCpf(text: string): boolean;
  cleanSpecial(text: string): string;
  /** Closes this page when it was pushed. */
  close(): void;
}

export type PageProfileServer = Pick<
  Server,
  | 'firebaseUser'
  | 'user'
  | 'getUserData'
  | 'updateProfile'
  | 'checkUserMail'
  | 'checkUserCpf'
  | 'suspendAccount'
  | 'deleteAccount'
  | 'notify'
>;

export class PageProfileState extends UtilLoading {
  readonly nameController = new TextController();
  readonly mailController = new TextController();
  /** The picture picked and cropped in this visit, not saved yet. */
  image: Uint8Array | null = null;
  savedMail: string | null = null;
  savedCpf: string | null = null;
  gender: number | null = null;
  rating: ModelRating | null = null;
  mailError: string | null = null;
  cpfError: string | null = null;
  /** The user data could not be read. */
  failed = false;
  private started = false;
  private saving = false;

  constructor(
    readonly isPayment: boolean,
    private readonly server: PageProfileServer,
    private readonly views: PageProfileViews,
    readonly cpfController: MaskedController,
  ) {
    super();
  }

  readonly nameValidator = nameError;

  readonly mailValidator = (text: string): string | null => (this.views.mailValidator(text) ? this.mailError : profileTexts.invalid);

  readonly cpfValidator = (text: string): string | null =>
    this.views.cleanSpecial(text).length === 11 && this.views.validCpf(text) ? this.cpfError : profileTexts.invalid;

  /** The CPF is asked for only in payment mode and while none is stored. */
  get showsCpf(): boolean {
    return this.isPayment && this.savedCpf === null;
  }

  /** Reads the user data and fills the fields; runs once per visit. */
  async initProfile(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (!this.server.firebaseUser.photoURL) {
      void this.views.dialogConfirmation(profileTexts.start, profileTexts.startMessage, () => undefined);
    }
    this.setLoading(true);
    try {
      await this.server.getUserData();
    } catch (error) {
      console.error('reading the user data failed', error);
      this.rebuildHook(() => {
        this.failed = true;
        this.loading = false;
      });
      return;
    }
    const user = this.server.user;
    this.rebuildHook(() => {
      this.savedMail = user?.mail ?? null;
      this.savedCpf = user?.cpf ?? null;
      this.rating = user?.rating ?? null;
      this.gender = user?.gender ?? null;
      this.nameController.text = this.server.firebaseUser.displayName ?? '';
      this.mailController.text = this.savedMail ?? '';
      this.cpfController.text = this.savedCpf ?? '';
      this.loading = false;
    });
  }

  setGender(gender: number): void {
    this.rebuildHook(() => {
      this.gender = gender;
    });
  }

  /** Picks a new photo; whatever comes back, even nothing, replaces the one picked before. */
  async pickImage(): Promise<void> {
    try {
      await this.views.confirmGetImage((bytes) =>
        this.rebuildHook(() => {
          this.image = bytes;
        }),
      );
    } catch (error) {
      console.error('picking the photo failed', error);
      await this.views.dialogText(profileTexts.sorry, profileTexts.imageFailed);
    }
  }

  /** "Atualizar": photo and gender first, then the uniqueness tests, the fields and the save. */
  async updateProfile(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.save();
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    if (this.image === null && !this.server.firebaseUser.photoURL) {
      await this.views.dialogText(profileTexts.sorry, profileTexts.noPhoto);
      return;
    }
    if (this.gender === null) {
      await this.views.dialogText(profileTexts.sorry, profileTexts.noGender);
      return;
    }
    if (this.isPayment) {
      try {
        await this.checkUnique();
      } catch (error) {
        console.error('the e-mail or CPF test failed', error);
        await this.views.dialogText(profileTexts.sorry, profileTexts.updateFailed);
        return;
      }
    }
    // Set here as well as by the fields, so the check does not depend on which fields are mounted.
    this.nameController.validator = this.nameValidator;
    this.mailController.validator = this.mailValidator;
    this.cpfController.validator = this.cpfValidator;
    const checked: TextController[] = [this.nameController];
    if (this.isPayment) checked.push(this.mailController);
    if (this.showsCpf) checked.push(this.cpfController);
    if (!validateAll(checked)) return;

    const mail = this.mailController.text;
    this.setLoading(true);
    let saved: boolean;
    try {
      saved = await this.server.updateProfile(
        this.nameController.text,
        this.gender,
        this.image,
        this.isPayment ? { mail, cpf: this.cpfController.text } : {},
      );
    } catch (error) {
      console.error('saving the profile failed', error);
      saved = false;
    }
    this.setLoading(false);
    if (saved) {
      await this.views.dialogText(profileTexts.congratulations, profileTexts.updated);
      this.rebuildHook(() => {
        this.image = null;
        this.savedMail = mail;
      });
    } else {
      await this.views.dialogText(profileTexts.sorry, profileTexts.updateFailed);
    }
    this.server.notify();
  }

  private async checkUnique(): Promise<void> {
    const mail = this.mailController.text;
    const mailError =
      mail === '' || mail.trim() === this.savedMail ? null : (await this.server.checkUserMail(mail)) ? profileTexts.mailInUse : null;
    const cpf = this.cpfController.text;
    const cpfError = this.savedCpf !== null || cpf === '' ? null : (await this.server.checkUserCpf(cpf)) ? profileTexts.cpfInUse : null;
    this.rebuildHook(() => {
      this.mailError = mailError;
      this.cpfError = cpfError;
    });
  }

  onSuspend(): Promise<void> {
    return this.views.dialogConfirmation(profileTexts.confirmation, profileTexts.askSuspend, () => {
      void this.accountAction(() => this.server.suspendAccount(), profileTexts.suspendFailed);
    });
  }

  onDelete(): Promise<void> {
    return this.views.dialogConfirmation(profileTexts.attention, profileTexts.askDelete, () => {
      void this.accountAction(() => this.server.deleteAccount(), profileTexts.deleteFailed);
    });
  }

  /** Runs a stamp operation; on success the gate is told (and a pushed page closes so the gate's page shows). */
  private async accountAction(action: () => Promise<boolean>, failure: string): Promise<void> {
    if (!(await runAccountAction(this, action, failure, (title, message) => this.views.dialogText(title, message)))) return;
    this.server.notify();
    if (this.isPayment) this.views.close();
  }
}
