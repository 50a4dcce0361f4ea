// The page of an account whose deletion was requested.
import { IonContent, IonPage } from '@ionic/react';

export function PageDeleted() {
  return (
    <IonPage className="page-deleted">
      <IonContent>
        <p>Sua conta será excluída em:</p>
      </IonContent>
    </IonPage>
  );
}
