// The message page: an icon and a message, with the optional buttons "Continuar", "Fechar o app" and
// "Sair da conta" (which asks before signing out). As a page of its own or centred inside the caller's view.
import { StaticDialogs } from '../static/StaticDialogs';
import { PageErrorView, type PageErrorProps } from './PageErrorView';

export type { PageErrorProps };

const signOut = (): void => void StaticDialogs.dialogSignOut();

export function PageError(props: PageErrorProps) {
  return <PageErrorView {...props} onSignOut={signOut} />;
}
