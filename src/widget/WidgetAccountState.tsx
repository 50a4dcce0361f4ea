// The layout of the deleted and suspended pages: an icon, the text and date of the state, the action
// that ends it and the sign-out; the progress view while the action runs.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { Static } from '../static';
import { StaticWidgets } from '../static/StaticWidgets';

/**
 * Draws a full page for an account state from texts, an icon and one action given by the caller.
 * It keeps no state of its own: the caller runs the action and reports its progress through
 * loading. Signing out is the same for every caller and goes through Static.dialogSignOut.
 */
export interface WidgetAccountStateProps {
  className: string;
  icon: string;
  text: string;
  date: string;
  action: string;
  onAction: () => void;
  /**
   * While true, the progress view replaces the whole content, so neither the action nor the
   * sign-out can be tapped.
   */
  loading: boolean;
}

/**
 * date is printed as given, so the caller formats it. onAction is called directly by the button,
 * and its outcome is not handled here.
 */
export function WidgetAccountState({ className, icon, text, date, action, onAction, loading }: WidgetAccountStateProps) {
  return (
    <IonPage className={className}>
      <IonContent>
        {loading
          ? Static.progress()
          : Static.returnWebConstraint(
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 10,
                  minHeight: '100vh',
                  padding: 20,
                  boxSizing: 'border-box',
                  textAlign: 'center',
                }}
              >
                <IonIcon icon={icon} style={{ fontSize: 60 }} />
                <div style={{ fontSize: 18 }}>{text}</div>
                <div className="account-state-date" style={{ fontSize: 22, fontWeight: 'bold' }}>
                  {date}
                </div>
                <IonIcon icon={arrowDown} />
                {StaticWidgets.buildButton1(onAction, action)}
                <div style={{ height: 30 }} />
                {StaticWidgets.buildButton1(() => void Static.dialogSignOut(), 'Sair da conta')}
              </div>,
            )}
      </IonContent>
    </IonPage>
  );
}
