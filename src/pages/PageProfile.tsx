// The passenger's profile: a page titled "Perfil" that closes back to where it was opened.
import { WidgetPushedPage } from '../widget/WidgetPushedPage';

export interface PageProfileProps {
  /** Opened for a card payment (from the side menu or before paying), not by the start-up gate. */
  isPayment: boolean;
}

export function PageProfile({ isPayment }: PageProfileProps) {
  return <WidgetPushedPage className="page-profile" data={{ payment: isPayment }} title="Perfil" showBack={isPayment} />;
}
