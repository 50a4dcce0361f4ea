// A web page of the service inside the application, as a page of its own with a title bar.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { UtilNavigator } from './UtilNavigator';

export interface UtilWebViewProps {
  title: string;
  url: string;
  pageMode?: boolean | null;
  autoHeight?: boolean | null;
}

export function UtilWebView({ title, url }: UtilWebViewProps) {
  return (
    <IonPage className="util-web-view" data-url={url}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => UtilNavigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
