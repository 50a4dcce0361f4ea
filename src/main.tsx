// Start-up: the interface framework, the configuration asset, the backend application and its
// attestation, then the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { FirebaseApp } from 'firebase/app';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { config, loadReleaseEnv } from './config';
import { initFirebase, readWebConfig, type WebConfig } from './firebase';
import { MyApp } from './MyApp';
import { StaticDialogs } from './static/StaticDialogs';
import { StaticLinks } from './static/StaticLinks';
import { UtilNavigator } from './utils/UtilNavigator';
import { logUnhandledRejections } from './utils/UtilRejections';
import { setupIonicReact } from './widget/WidgetIonic';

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

async function main(): Promise<void> {
  logUnhandledRejections();
  StaticLinks.setPageTable(async () => (await import('./pageTable')).pageTable);
  setupIonicReact({ mode: 'md' });
  await loadReleaseEnv();
  const { app, config: web } = initFirebase(readWebConfig(import.meta.env));
  await activateAppCheck(app, web);
  StaticDialogs.installThemeData();
  document.title = config.title();
  observeNavigation(app, web).catch((error: unknown) => console.error('analytics unavailable', error));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
