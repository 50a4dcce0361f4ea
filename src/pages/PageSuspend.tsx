// The page of an account the user suspended.
import { IonContent, IonPage } from '@ionic/react';

export function PageSuspend() {
  return (
    <IonPage className="page-suspend">
      <IonContent>
        <p>Você suspendeu a sua conta em:</p>
      </IonContent>
    </IonPage>
  );
}
