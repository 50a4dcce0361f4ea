// The deletion of one favourite or block row, after a confirmation.
import { globals } from '../globals';
import type { ModelBlocked } from '../model/ModelBlocked';
import type { ModelFavorite } from '../model/ModelFavorite';
import { StaticDialogs } from '../static/StaticDialogs';
import { UtilLoading } from '../utils/UtilLoading';

export interface WidgetDriverRowServer {
  readonly firebaseUser: { uid: string };
  delFavorite(key: string): Promise<boolean>;
  delBlocked(key: string): Promise<boolean>;
}

export interface WidgetDriverRowViews {
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
}

/**
 * Indexed by the row's kind, so the keys must match the kinds of DriverRow; a new kind needs its
 * three texts here.
 */
const texts = {
  favorite: {
    question: 'Você deseja mesmo excluir esse favorito?',
    done: 'Favorito excluido com sucesso',
    failed: 'Erro ao excluir o favorito, tente novamente',
  },
  blocked: {
    question: 'Você deseja mesmo excluir esse bloqueio?',
    done: 'Bloqueio excluido com sucesso',
    failed: 'Erro ao excluir o bloqueio, tente novamente',
  },
} as const;

/**
 * The kind decides the entry's type: after checking for 'blocked', the compiler allows access to
 * entry.keys, which the ownership check in delete needs.
 */
export type DriverRow = { kind: 'favorite'; entry: ModelFavorite } | { kind: 'blocked'; entry: ModelBlocked };

export class WidgetDriverRowState extends UtilLoading {
  constructor(
    readonly row: DriverRow,
    private readonly server: WidgetDriverRowServer = globals.server,
    private readonly views: WidgetDriverRowViews = StaticDialogs,
  ) {
    super();
  }

  /** "Deletar": asks first; the listener's remove event then takes the row away. */
  confirmDelete(): Promise<void> {
    return this.views.dialogConfirmation('Atenção', texts[this.row.kind].question, () => void this.delete());
  }

  /**
   * Runs from the confirmation's callback and ends in a dialog, except when a deletion is already
   * under way.
   */
  async delete(): Promise<void> {
    const { row } = this;
    if (this.loading) return;
    // A block is refused only when its author is known and is another user; a null author passes.
    // With uid 'me', 'me' and null go on to the server, 'backend' does not.
    if (row.kind === 'blocked' && row.entry.keys.by !== null && row.entry.keys.by !== this.server.firebaseUser.uid) {
      await this.views.dialogText('Desculpe', 'Apenas é possível desbloquear quando o bloqueio foi iniciado por você');
      return;
    }
    // Set before the first server await, so a second confirmation stops at the loading check
    // above.
    this.setLoading(true);
    // Starts as false so that a rejected call ends in the same failure dialog as an answer of
    // false.
    let deleted = false;
    try {
      deleted = row.kind === 'favorite' ? await this.server.delFavorite(row.entry.key) : await this.server.delBlocked(row.entry.key);
    } catch (error) {
      console.error('deleting the driver entry failed', error);
    } finally {
      // Loading ends on success and failure alike, and before the result dialog opens, so the row
      // is no longer a progress box behind it.
      this.setLoading(false);
    }
    const text = texts[row.kind];
    await (deleted ? this.views.dialogText('Parabéns', text.done) : this.views.dialogText('Desculpe', text.failed));
  }
}
