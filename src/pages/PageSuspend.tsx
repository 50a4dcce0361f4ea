// The page of an account the user suspended: since when, and the recovery.
import { pauseCircleOutline } from 'ionicons/icons';
import { globals } from '../globals';
import { useServer } from '../scopeds/ServerProvider';
import { Static } from '../static';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetAccountState } from '../widget/WidgetAccountState';
import { PageAccountActionState } from './PageAccountActionState';

/**
 * Shows a suspended user the date of the suspension and a button to recover the account. The
 * button only opens a confirmation; agreeing hands recoveryAccount and its failure message to the
 * state's run, and the state's loading flag goes to the widget. Without a user the date is
 * formatted from 0.
 */
export function PageSuspend() {
  const server = useServer();
  const state = useScreenState(() => new PageAccountActionState({ dialogText: Static.dialogText, notify: () => globals.server.notify() }));
  const recover = () =>
    void Static.dialogConfirmation('Confirmação', 'Você deseja recuperar a sua conta?', () => {
      // Runs only from the confirmation's callback, so leaving the dialog without agreeing changes
      // nothing.
      void state.run(() => globals.server.recoveryAccount(), 'Não foi possivel recuperar a conta, tente novamente!');
    });
  return (
    <WidgetAccountState
      className="page-suspend"
      icon={pauseCircleOutline}
      text="Você suspendeu a sua conta em:"
      date={Static.formatTimestampByInt(server.user?.suspend ?? 0, 0)}
      action="Recuperar conta"
      onAction={recover}
      loading={state.loading}
    />
  );
}
