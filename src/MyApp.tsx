// The root view: follows the authentication state, loads Server and the signed-in user's state, then lets
// the gate choose the first screen and choose again after every change notification of Server.
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import alertCircleOutline from 'ionicons/dist/svg/alert-circle-outline.svg?url';
import { firebaseLoad } from './firebaseLoad';
import { gate } from './gate';
import { gateScreen, preloadGateScreen } from './gateScreens';
import { globalsServer } from './globalsServer';
import { RecordError } from './model/RecordError';
import { PageError } from './pages/PageError';
import { PlatformExit } from './platform/PlatformExit';
import { RouteAuth } from './routes/RouteAuth';
import type { AuthUser } from './scopeds/ServerCore';
import { ServerProvider, useServer } from './scopeds/ServerProvider';
import { StaticDialogs } from './static/StaticDialogs';
import { UtilNavigator, UtilNavigatorHost } from './utils/UtilNavigator';
import { Observable, useObservable } from './utils/UtilObservable';
import { Snapshot, useFuture, type ConnectionSnapshot } from './utils/UtilSnapshot';
import { withTimeout } from './utils/UtilTimeout';
import { IonApp, IonicLook, loadIonic, PlainLook } from './widget/WidgetIonic';
import { WidgetDialogHost } from './widget/WidgetDialogHost';

const sessionError = 'Erro ao inicializar a sua sessão, tente novamente';

const WebRoute = lazy(async () => {
  const [{ globals }, { UtilWebView }] = await Promise.all([import('./globals'), import('./utils/UtilWebView'), loadIonic()]);
  return { default: () => <UtilWebView title={globals.web.title} url={globals.web.url} pageMode autoHeight={false} /> };
});

UtilNavigator.setRoute('/web', () => (
  <Suspense fallback={StaticDialogs.progress()}>
    <WebRoute />
  </Suspense>
));

/**
 * One authentication event; a user's event carries the load of Server, of the state it started and of
 * the code of the screen the gate picks, and, when it is published only once that load has settled,
 * how it settled.
 */
interface AuthEvent {
  readonly seq: number;
  readonly user: AuthUser | null;
  readonly load: Promise<void> | null;
  readonly settled: ConnectionSnapshot<void> | null;
}

// The root follows the authentication state once for the whole process, outside any view's lifetime,
// so that each event starts exactly one state load. It listens through the authentication client alone:
// Server, with the database client, loads only once a user is signed in.
const authChanged = new Observable();

// Whether a session was known on this device when the application last ran. Without one (a new device, or
// signed out last time) the sign-in screen shows at once, before the authentication client has read its
// stored session; should that find a user after all, the root switches to the signed-in screen then.
const sessionKey = 'session-known';

function sessionKnown(): boolean {
  try {
    return localStorage.getItem(sessionKey) === '1';
  } catch {
    return true;
  }
}

function rememberSession(known: boolean): void {
  try {
    if (known) localStorage.setItem(sessionKey, '1');
    else localStorage.removeItem(sessionKey);
  } catch {
    // Without a storage the next start waits for the stored session, as it always may.
  }
}

let authSnapshot: ConnectionSnapshot<AuthEvent> = sessionKnown()
  ? Snapshot.waiting()
  : Snapshot.withData('active', { seq: 0, user: null, load: null, settled: null });
let following = false;
let seq = 0;
/** The account of the last authentication event; undefined before the first one. */
let lastUid: string | null | undefined;

function publish(event: AuthEvent): void {
  authSnapshot = Snapshot.withData('active', event);
  authChanged.notify();
}

async function loadSignedIn(user: AuthUser): Promise<void> {
  const server = await globalsServer.loadServer();
  await server.getCurrentState(user);
  await preloadGateScreen(gate(server.firebaseUser, server.user));
}

function followAuthState(): void {
  if (following) return;
  following = true;
  // Waiting for a stored session, the screen can only show that the client failed to load; the sign-in
  // screen stays usable and its first operation loads the client again.
  firebaseLoad.ready().catch((error: unknown) => {
    console.error('the authentication client did not load', error);
    if (authSnapshot.data !== null) return;
    authSnapshot = Snapshot.withError('active', error);
    authChanged.notify();
  });
  // The client's module has loaded by then; importing it again only hands it over.
  firebaseLoad.onLoaded(() => void import('./firebase').then(({ onAuthUser }) => followAuthUser(onAuthUser)));
}

function followAuthUser(onAuthUser: typeof import('./firebase').onAuthUser): void {
  onAuthUser(
    (user) => {
      // Pages pushed for another account close; the first event (no session found while the sign-in screen
      // already shows) keeps what was opened from that screen meanwhile.
      const uid = user?.uid ?? null;
      if (lastUid !== undefined && lastUid !== uid) UtilNavigator.popToRoot();
      lastUid = uid;
      rememberSession(user !== null);
      seq += 1;
      const event: AuthEvent = { seq, user, load: user ? withTimeout(loadSignedIn(user), 'state load') : null, settled: null };
      // The view shows the failure; the log says what failed (a hung backend, a missing or malformed record).
      event.load?.catch((error: unknown) => console.error('the state load failed', error));
      // Only a sign-in made on the sign-in screen (not a stored session found after that screen showed at once).
      const fromSignIn = authSnapshot.data !== null && authSnapshot.data.seq > 0 && authSnapshot.data.user === null;
      if (event.load === null || !fromSignIn) {
        publish(event);
        return;
      }
      // Signed in on the sign-in screen: that screen stays, in its loading state, until the signed-in
      // screen can replace it at once, with no progress view between them.
      const outcome = (settled: ConnectionSnapshot<void>) => {
        if (event.seq === seq) publish({ ...event, settled });
      };
      event.load.then(
        () => outcome(Snapshot.withData('done', undefined)),
        (error: unknown) => outcome(Snapshot.withError('done', error)),
      );
    },
    (error) => {
      authSnapshot = Snapshot.withError('active', error);
      authChanged.notify();
    },
  );
}

function GateScreen() {
  const server = useServer();
  return gateScreen(gate(server.firebaseUser, server.user));
}

function Gate() {
  return (
    <Suspense fallback={StaticDialogs.progress()}>
      <IonicLook>
        <GateScreen />
      </IonicLook>
    </Suspense>
  );
}

function SignedIn({ load, settled }: { load: Promise<void>; settled: ConnectionSnapshot<void> | null }) {
  const snapshot = useFuture(load, settled);
  // A record the application cannot read (missing settings, a mistyped value) is no connection problem.
  if (snapshot.hasError && snapshot.error instanceof RecordError)
    return <PageError message={sessionError} icon={alertCircleOutline} isPage showClose />;
  return StaticDialogs.checkConnectionState(snapshot, sessionError, () => (
    <ServerProvider server={globalsServer.server}>
      <Gate />
    </ServerProvider>
  ));
}

function AuthSwitch() {
  useEffect(followAuthState, []);
  useObservable(authChanged);
  return StaticDialogs.checkConnectionState(
    authSnapshot,
    sessionError,
    ({ data }) => (data?.user && data.load ? <SignedIn key={data.seq} load={data.load} settled={data.settled} /> : <RouteAuth />),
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
      <UtilNavigatorHost
        root={
          <PlainLook>
            <AuthSwitch />
          </PlainLook>
        }
      />
      <WidgetDialogHost />
    </IonApp>
  );
}
