// The message page's view: an icon and a message, with the optional buttons "Continuar", "Fechar o app"
// and "Sair da conta", as a page of its own or centred inside the caller's view. A leaf: the sign-out
// is handed in, so the dialogs can show this view without an import ring (PageError hands it in).
import type { CSSProperties } from 'react';
import arrowDown from 'ionicons/dist/svg/arrow-down.svg?url';
import { PlatformExit } from '../platform/PlatformExit';
import { buildButton1 } from '../widget/WidgetButtons';
import { IonContent, IonIcon, IonPage } from '../widget/WidgetIonic';
import { WidgetWebConstraint } from '../widget/WidgetWebConstraint';

export interface PageErrorProps {
  message: string;
  /** An ionicons picture. */
  icon: string;
  isPage?: boolean | null;
  showClose?: boolean | null;
  showSignOut?: boolean | null;
  onContinue?: (() => void) | null;
}

export interface PageErrorViewProps extends PageErrorProps {
  /** What "Sair da conta" runs. */
  onSignOut: () => void;
}

const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

export function PageErrorView({ message, icon, isPage, showClose, showSignOut, onContinue, onSignOut }: PageErrorViewProps) {
  const column = (
    <div className="page-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 10 }}>
      <IonIcon icon={icon} style={{ fontSize: 40 }} />
      {gap(10)}
      <div className="page-error-message" style={{ fontSize: 18, textAlign: 'center' }}>
        {message}
      </div>
      {(onContinue || showClose === true) && (
        <>
          {gap(10)}
          <IonIcon icon={arrowDown} className="page-error-arrow" />
          {gap(5)}
        </>
      )}
      {onContinue && buildButton1(onContinue, 'Continuar')}
      {showClose === true && buildButton1(() => PlatformExit.exitApp(1), 'Fechar o app')}
      {showSignOut === true && (
        <>
          {gap(40)}
          {buildButton1(onSignOut, 'Sair da conta')}
        </>
      )}
    </div>
  );
  const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', minHeight: '100%' };
  if (isPage === true) {
    return (
      <IonPage>
        <IonContent>
          <div style={centred}>
            <WidgetWebConstraint>{column}</WidgetWebConstraint>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return <div style={{ ...centred, height: '100%' }}>{column}</div>;
}
