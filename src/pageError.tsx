// The refusal page of the start-up gate.
import banOutline from 'ionicons/dist/svg/ban-outline.svg?url';
import { PageError } from './pages/PageError';

export function pageError() {
  return <PageError message="Desculpe, você não tem permissão de acesso" icon={banOutline} isPage showClose showSignOut />;
}
