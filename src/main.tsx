// Start-up: the configuration asset, then the root view, while the backend application with its
// authentication and attestation loads in the background (firebaseLoad).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { FirebaseApp } from 'firebase/app';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { config, loadReleaseEnv } from './config';
import type { AppHandles, WebConfig } from './firebase';
import { firebaseLoad } from './firebaseLoad';
import { MyApp } from './MyApp';
import { StaticDialogs } from './static/StaticDialogs';
import { StaticLinks } from './static/StaticLinks';
import { UtilNavigator } from './utils/UtilNavigator';
import { logUnhandledRejections } from './utils/UtilRejections';

/** App Check with the web reCAPTCHA provider, only for a hosted project that has a site key. */
async function activateAppCheck(app: FirebaseApp, web: WebConfig): Promise<void> {
  if (web.local || web.appCheckSiteKey === '') return;
  const { initializeAppCheck, ReCaptchaV3Provider } = await import('firebase/app-check');
  initializeAppCheck(app, { provider: new ReCaptchaV3Provider(web.appCheckSiteKey), isTokenAutoRefreshEnabled: true });
}

/** Reports every screen change of the navigator to Analytics, only for a hosted project. */
async function observeNavigation(app: FirebaseApp, web: WebConfig): Promise<void> {
  if (web.local) return;
  const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
  if (!(await isSupported())) return;
  const analytics = getAnalytics(app);
  UtilNavigator.addObserver((screen) => logEvent(analytics, 'screen_view', { firebase_screen: screen, firebase_screen_class: screen }));
}

/** The backend application with its authentication client and App Check, and Analytics once it runs. */
async function startFirebase(): Promise<AppHandles> {
  const { initFirebase, readWebConfig } = await import('./firebase');
  const handles = initFirebase(readWebConfig(import.meta.env));
  await activateAppCheck(handles.app, handles.config);
  observeNavigation(handles.app, handles.config).catch((error: unknown) => console.error('analytics unavailable', error));
  return handles;
}

async function main(): Promise<void> {
  logUnhandledRejections();
  StaticLinks.setPageTable(async () => (await import('./pageTable')).pageTable);
  await loadReleaseEnv();
  firebaseLoad.start(startFirebase);
  StaticDialogs.installThemeData();
  document.title = config.title();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
