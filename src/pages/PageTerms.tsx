// The terms of use of the zone around the device: "Termos de uso" to read, "Novos termos de uso" when the
// start-up gate asks for their acceptance.
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { globals } from '../globals';
import { Static } from '../static';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { UtilWebView } from '../utils/UtilWebView';
import { PageTermsState } from './PageTermsState';

export interface PageTermsProps {
  /** Shown by the start-up gate for acceptance; false when opened only to read them. */
  isNewTerms: boolean;
}

export function PageTerms({ isNewTerms }: PageTermsProps) {
  // Opened from the sign-in route, Server is not loaded yet: then there is no user and no zone lookup.
  const state = useScreenState(() => new PageTermsState({ server: globals.loadedServer, dialogText: Static.dialogText }));

  useEffect(() => {
    void state.start();
  }, [state]);

  const title = isNewTerms ? 'Novos termos de uso' : 'Termos de uso';
  return (
    <IonPage className="page-terms">
      <div style={{ position: 'relative', flex: 1 }}>
        {state.loading ? Static.progress() : <UtilWebView key={state.url} title={title} url={state.url} pageMode autoHeight={false} />}
      </div>
      {isNewTerms && (
        <div
          className="page-terms-accept"
          style={{ background: '#ffffff', display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '10px 20px' }}
        >
          {StaticWidgets.buildButton1(state.loading ? null : () => void state.accept(), 'Li e aceito os termos')}
          {StaticWidgets.buildButton2(() => void Static.dialogSignOut(), 'Sair')}
        </div>
      )}
    </IonPage>
  );
}
