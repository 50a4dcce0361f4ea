// The root view: follows the authentication state, loads Server and the signed-in user's state, then lets
// the gate choose the first screen and choose again after every change notification of Server.
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { IonApp } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { onAuthUser } from './firebase';
import { gate } from './gate';
import { globals } from './globals';
import { RecordError } from './model/Reader';
import { pageError } from './pageError';
import { PageError } from './pages/PageError';
import { PlatformExit } from './platform/PlatformExit';
import { RouteAuth } from './routes/RouteAuth';
import type { AuthUser } from './scopeds/ServerCore';
import { ServerProvider, useServer } from './scopeds/ServerProvider';
import { Static } from './static';
import { UtilNavigator, UtilNavigatorHost } from './utils/UtilNavigator';
import { Observable, useObservable } from './utils/UtilObservable';
import { Snapshot, useFuture, type ConnectionSnapshot } from './utils/UtilSnapshot';
import { withTimeout } from './utils/UtilTimeout';
import { UtilWebView } from './utils/UtilWebView';
import { WidgetDialogHost } from './widget/WidgetDialogHost';

const sessionError = 'Erro ao inicializar a sua sessão, tente novamente';

// The screens behind the gate load when the gate first picks them, not with the sign-in route.
const PageProfile = lazy(async () => ({ default: (await import('./pages/PageProfile')).PageProfile }));
const PageDeleted = lazy(async () => ({ default: (await import('./pages/PageDeleted')).PageDeleted }));
const PageSuspend = lazy(async () => ({ default: (await import('./pages/PageSuspend')).PageSuspend }));
const PageTerms = lazy(async () => ({ default: (await import('./pages/PageTerms')).PageTerms }));
const Pages = lazy(async () => ({ default: (await import('./pages')).Pages }));

UtilNavigator.setRoute('/web', () => <UtilWebView title={globals.web.title} url={globals.web.url} pageMode autoHeight={false} />);

/** One authentication event; a user's event carries the load of Server and of the state it started. */
interface AuthEvent {
  readonly seq: number;
  readonly user: AuthUser | null;
  readonly load: Promise<void> | null;
}

// The root follows the authentication state once for the whole process, outside any view's lifetime,
// so that each event starts exactly one state load. It listens through the authentication client alone:
// Server, with the database client, loads only once a user is signed in.
const authChanged = new Observable();
let authSnapshot: ConnectionSnapshot<AuthEvent> = Snapshot.waiting();
let following = false;
let seq = 0;

function followAuthState(): void {
  if (following) return;
  following = true;
  onAuthUser(
    (user) => {
      UtilNavigator.popToRoot();
      const load = user
        ? withTimeout(
            globals.loadServer().then((server) => server.getCurrentState(user)),
            'state load',
          )
        : null;
      // The view shows the failure; the log says what failed (a hung backend, a missing or malformed record).
      load?.catch((error: unknown) => console.error('the state load failed', error));
      seq += 1;
      authSnapshot = Snapshot.withData('active', { seq, user, load });
      authChanged.notify();
    },
    (error) => {
      authSnapshot = Snapshot.withError('active', error);
      authChanged.notify();
    },
  );
}

function GateScreen() {
  const server = useServer();
  switch (gate(server.firebaseUser, server.user)) {
    case 'profile':
      return <PageProfile isPayment={false} />;
    case 'deleted':
      return <PageDeleted />;
    case 'suspend':
      return <PageSuspend />;
    case 'terms':
      return <PageTerms isNewTerms />;
    case 'pages':
      return <Pages />;
    case 'pageError':
      return pageError();
  }
}

function Gate() {
  return (
    <Suspense fallback={Static.progress()}>
      <GateScreen />
    </Suspense>
  );
}

function SignedIn({ load }: { load: Promise<void> }) {
  const snapshot = useFuture(load);
  // A record the application cannot read (missing settings, a mistyped value) is no connection problem.
  if (snapshot.hasError && snapshot.error instanceof RecordError)
    return <PageError message={sessionError} icon={alertCircleOutline} isPage showClose />;
  return Static.checkConnectionState(snapshot, sessionError, () => (
    <ServerProvider server={globals.server}>
      <Gate />
    </ServerProvider>
  ));
}

function AuthSwitch() {
  useEffect(followAuthState, []);
  useObservable(authChanged);
  return Static.checkConnectionState(
    authSnapshot,
    sessionError,
    ({ data }) => (data?.user && data.load ? <SignedIn key={data.seq} load={data.load} /> : <RouteAuth />),
    { isStream: true },
  );
}

export function MyApp() {
  const exitCode = useSyncExternalStore(PlatformExit.subscribe, PlatformExit.exitCode);
  if (exitCode !== null) {
    return <div className="app-exit" data-exit-code={exitCode} style={{ position: 'fixed', inset: 0, background: '#ffffff' }} />;
  }
  return (
    <IonApp>
      <UtilNavigatorHost root={<AuthSwitch />} />
      <WidgetDialogHost />
    </IonApp>
  );
}
