// The message page: an icon and a message, with the optional buttons "Continuar", "Fechar o app" and
// "Sair da conta". As a page of its own or centred inside the caller's view.
import type { CSSProperties } from 'react';
import arrowDown from 'ionicons/dist/svg/arrow-down.svg?url';
import { PlatformExit } from '../platform/PlatformExit';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { StaticWidgets } from '../static/StaticWidgets';
import { IonContent, IonIcon, IonPage } from '../widget/WidgetIonic';

/**
 * The flags act only when strictly true, so null and a left-out flag mean the same.
 */
export interface PageErrorProps {
  message: string;
  /** An ionicons picture. */
  icon: string;
  /**
   * True wraps the message in an Ionic page of its own; otherwise it fills the caller's view.
   */
  isPage?: boolean | null;
  showClose?: boolean | null;
  showSignOut?: boolean | null;
  /**
   * Its presence alone shows the "Continuar" button; there is no separate flag.
   */
  onContinue?: (() => void) | null;
}

const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

export function PageError({ message, icon, isPage, showClose, showSignOut, onContinue }: PageErrorProps) {
  // Built once and used by both layouts below. The arrow points to the buttons under it, so it
  // appears when "Continuar" or "Fechar o app" is shown; the sign-out button alone brings no
  // arrow, only a larger gap of 40.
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
      {onContinue && StaticWidgets.buildButton1(onContinue, 'Continuar')}
      {showClose === true && StaticWidgets.buildButton1(() => PlatformExit.exitApp(1), 'Fechar o app')}
      {showSignOut === true && (
        <>
          {gap(40)}
          {StaticWidgets.buildButton1(() => void StaticDialogs.dialogSignOut(), 'Sair da conta')}
        </>
      )}
    </div>
  );
  // minHeight centres a short message yet lets a long one grow past the view.
  const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', minHeight: '100%' };
  if (isPage === true) {
    return (
      <IonPage>
        <IonContent>
          <div style={centred}>{StaticForms.returnWebConstraint(column)}</div>
        </IonContent>
      </IonPage>
    );
  }
  // The explicit height is added only here, where the block has to fill the caller's container.
  return <div style={{ ...centred, height: '100%' }}>{column}</div>;
}
