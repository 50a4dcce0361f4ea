// Start-up: configuration asset, backend SDK, then the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { config, loadReleaseEnv } from './config';
import { initFirebase, readWebConfig } from './firebase';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await loadReleaseEnv();
  initFirebase(readWebConfig(import.meta.env));
  document.title = config.title();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <IonApp>
        <h1 className="app-title">{config.title()}</h1>
      </IonApp>
    </StrictMode>,
  );
}

void main();
