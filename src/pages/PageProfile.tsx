// The passenger's profile: a page titled "Perfil" that closes back to where it was opened.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { UtilNavigator } from '../utils/UtilNavigator';

export interface PageProfileProps {
  /** Opened for a card payment (from the side menu or before paying), not by the start-up gate. */
  isPayment: boolean;
}

export function PageProfile({ isPayment }: PageProfileProps) {
  return (
    <IonPage className="page-profile" data-payment={isPayment}>
      <IonHeader>
        <IonToolbar>
          {isPayment && (
            <IonButtons slot="start">
              <IonButton aria-label="Voltar" onClick={() => UtilNavigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>Perfil</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
