// One saved card's row: what it shows, and its deletion after a confirmation.
import { globals } from '../globals';
import type { ModelCard } from '../model/ModelCard';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticFormat } from '../static/StaticFormat';
import { UtilLoading } from '../utils/UtilLoading';

export interface CardLines {
  /** "dd/MM/yyyy" and "HH:mm" of the card's creation; null without a readable date. */
  date: string | null;
  time: string | null;
  thumbnail: string | null;
  number: string;
  holder: string | null;
  /** The month with two digits, "/" and the year; null without month or year. */
  expiry: string | null;
}

export function cardLines(card: ModelCard): CardLines {
  const month = card.expirationMonth;
  return {
    date: StaticFormat.formatStoredTimestamp(card.dateCreated, 1),
    time: StaticFormat.formatStoredTimestamp(card.dateCreated, 2),
    thumbnail: card.secureThumbnail === '' ? null : card.secureThumbnail,
    number: `${card.firstSixDigits ?? '******'} **** ${card.lastFourDigits ?? '****'}`,
    holder: card.name === '' ? null : card.name,
    expiry: month === null || card.expirationYear === null ? null : `${month < 10 ? `0${month}` : month}/${card.expirationYear}`,
  };
}

export interface WidgetCardServer {
  deleteCard(id: string): Promise<boolean>;
}

export interface WidgetCardViews {
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
}

export class WidgetCardState extends UtilLoading {
  constructor(
    readonly card: ModelCard,
    /** Run after a successful deletion, once its message has closed: the tab reloads its list. */
    private readonly onDeleted: () => void,
    private readonly server: WidgetCardServer = globals.server,
    private readonly views: WidgetCardViews = StaticDialogs,
  ) {
    super();
  }

  confirmDeleteCard(): Promise<void> {
    return this.views.dialogConfirmation('Atenção', 'Você deseja mesmo excluir esse cartão?', () => void this.deleteCard());
  }

  async deleteCard(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    let deleted = false;
    try {
      deleted = await this.server.deleteCard(this.card.id);
    } catch (error) {
      console.error('deleteCard failed', error);
    } finally {
      this.setLoading(false);
    }
    if (deleted) {
      await this.views.dialogText('Parabéns', 'Cartão excluido com sucesso');
      this.onDeleted();
    } else {
      await this.views.dialogText('Desculpe', 'Erro ao excluir o seu cartão, tente novamente');
    }
  }
}
