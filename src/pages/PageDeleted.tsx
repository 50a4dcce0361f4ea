// The page of an account whose deletion was requested: when it will be deleted, and the cancellation.
import { trashOutline } from 'ionicons/icons';
import { globals } from '../globals';
import { useServer } from '../scopeds/ServerProvider';
import { Static } from '../static';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetAccountState } from '../widget/WidgetAccountState';
import { PageAccountActionState } from './PageAccountActionState';

/** The deletion is announced for this long after it was requested. */
export const deletionDelayMs = 604_800_000;

export function PageDeleted() {
  const server = useServer();
  const state = useScreenState(() => new PageAccountActionState({ dialogText: Static.dialogText, notify: () => globals.server.notify() }));
  const recover = () =>
    void Static.dialogConfirmation('Confirmação', 'Você deseja cancelar a exclusão a sua conta?', () => {
      void state.run(() => globals.server.recoveryDeletedAccount(), 'Não foi possivel recuperar a conta, tente novamente!');
    });
  return (
    <WidgetAccountState
      className="page-deleted"
      icon={trashOutline}
      text="Sua conta será excluída em:"
      date={Static.formatTimestampByInt((server.user?.delete ?? 0) + deletionDelayMs, 0)}
      action="Cancelar exclusão"
      onAction={recover}
      loading={state.loading}
    />
  );
}
