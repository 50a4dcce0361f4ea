// A pushed page's frame: the back button (when the page can be left), the page title and the page content.
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { UtilNavigator } from '../utils/UtilNavigator';

export interface WidgetPushedPageProps {
  title: ReactNode;
  className: string;
  /** Whether the page shows its back button; true unless given. */
  showBack?: boolean;
  /** What the back button does; it pops the page unless given. */
  onBack?: () => void;
  /** Whether the content scrolls; true unless given. */
  scrollY?: boolean;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  /** Data attributes of the page element. */
  data?: Readonly<Record<string, string | boolean>>;
  children?: ReactNode;
}

export function WidgetPushedPage({
  title,
  className,
  showBack = true,
  onBack,
  scrollY = true,
  actions,
  data = {},
  children,
}: WidgetPushedPageProps) {
  const attributes = Object.fromEntries(Object.entries(data).map(([name, value]) => [`data-${name}`, value]));
  return (
    <IonPage className={className} {...attributes}>
      <IonHeader>
        <IonToolbar>
          {showBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Voltar" onClick={onBack ?? (() => UtilNavigator.pop())}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrollY}>{children}</IonContent>
    </IonPage>
  );
}
