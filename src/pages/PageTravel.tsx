// Placeholder until the trip page is built: a titled page with a back control for the trip it is opened with.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ModelTravel } from '../model/ModelTravel';
import { UtilNavigator } from '../utils/UtilNavigator';

export function PageTravel({ travel }: { travel: ModelTravel }) {
  return (
    <IonPage className="page-travel" data-travel={travel.key}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => UtilNavigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Viagem</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
