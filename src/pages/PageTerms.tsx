// The terms of use: "Termos de uso" to read, "Novos termos de uso" when they must be accepted.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { UtilNavigator } from '../utils/UtilNavigator';

export interface PageTermsProps {
  /** Shown by the start-up gate for acceptance; false when opened only to read them. */
  isNewTerms: boolean;
}

export function PageTerms({ isNewTerms }: PageTermsProps) {
  return (
    <IonPage className="page-terms">
      <IonHeader>
        <IonToolbar>
          {!isNewTerms && (
            <IonButtons slot="start">
              <IonButton aria-label="Voltar" onClick={() => UtilNavigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{isNewTerms ? 'Novos termos de uso' : 'Termos de uso'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
