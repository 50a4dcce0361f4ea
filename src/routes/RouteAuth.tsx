// The sign-in route: a Brazilian mobile number, a one-time code by WhatsApp or SMS, then the sign-in.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg?url';
import chatboxEllipsesOutline from 'ionicons/dist/svg/chatbox-ellipses-outline.svg?url';
import checkmark from 'ionicons/dist/svg/checkmark.svg?url';
import logoWhatsapp from 'ionicons/dist/svg/logo-whatsapp.svg?url';
import { firebaseLoad } from '../firebaseLoad';
import { preloadSignedIn } from '../gateScreens';
import { globalsServer } from '../globalsServer';
import type { Server } from '../scopeds/Server';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { StaticUtilInput } from '../static/StaticUtilInput';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { IonContent, IonFabButton, IonIcon, IonPage } from '../widget/WidgetIonic';
import { RouteAuthState, type CodeChannel, type RouteAuthServer, type RouteAuthViews } from './RouteAuthState';

const channelQuestion = 'Como prefere receber o código de verificação?';

/** The code-channel question: two buttons, no action row; a press chooses and closes it, a tap outside only closes it. */
function dialogChannel(choose: (channel: CodeChannel) => void): Promise<void> {
  // Builds the press handler of one button. The choice is handed over before the dialog closes, so
  // code that waits for the closing finds the channel already set.
  const pick = (channel: CodeChannel) => () => {
    choose(channel);
    StaticDialogs.closeDialog();
  };
  // The confirm callback does nothing because the two buttons in the body make the choice.
  return StaticDialogs.dialogConfirmationWidget(
    channelQuestion,
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {StaticWidgets.buildButton1(pick('whatsapp'), 'Via WhatsApp', { icon: logoWhatsapp })}
      {StaticWidgets.buildButton1(pick('sms'), 'Via SMS', { icon: chatboxEllipsesOutline })}
    </div>,
    () => undefined,
    { closeOnPress: false, textAction0: '' },
  );
}

// Server, with the database client, loads at the first sign-in operation, not with this screen, once the
// authentication client (loading in the background since the start) is there; a failed load rejects that
// operation, which the screen handles like a failed call.
// A submitted code also starts loading the screens behind the sign-in, alongside its round trips.
async function loadServer(): Promise<Server> {
  await firebaseLoad.ready();
  return globalsServer.loadServer();
}

const server: RouteAuthServer = {
  verifyPhoneNumber: async (phone, update, onCodeSent, onError) =>
    (await loadServer()).verifyPhoneNumber(phone, update, onCodeSent, onError),
  verifyPhoneNumberWhatsApp: async (phone) => (await loadServer()).verifyPhoneNumberWhatsApp(phone),
  signInWithPhoneNumber: async (verificationId, smsCode, update) => {
    preloadSignedIn();
    return (await loadServer()).signInWithPhoneNumber(verificationId, smsCode, update);
  },
  signInWithPhoneNumberWhatsapp: async (phone, code) => {
    preloadSignedIn();
    return (await loadServer()).signInWithPhoneNumberWhatsapp(phone, code);
  },
};

const views: RouteAuthViews = {
  dialogChannel,
  dialogText: StaticDialogs.dialogText,
  dialogConfirmation: StaticDialogs.dialogConfirmation,
  // The links' module (with the pages it opens) loads when the terms are asked for, not with this screen;
  // the terms' address depends on the backend the app is configured for, known once its client has loaded.
  onTerms: async () => {
    const [{ StaticLinks }] = await Promise.all([import('../static/StaticLinks'), firebaseLoad.ready()]);
    return StaticLinks.onTerms();
  },
};

/**
 * Defined outside the component so that its identity stays the same between renders; React would
 * otherwise unsubscribe and subscribe again after each render.
 */
function subscribeWidth(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * The snapshot is a plain number, so a resize that changes just the height compares equal and
 * causes no new render.
 */
const screenWidth = (): number => window.innerWidth;

/**
 * A vertical spacer. Without flex none it could be squeezed in a full column, and the distances
 * would shrink.
 */
const gap = (height: number): ReactNode => <div style={{ height, flex: 'none' }} />;

export function RouteAuth() {
  const state = useScreenState(
    () =>
      new RouteAuthState({
        server,
        views,
        phoneController: StaticUtilInput.getControllerPhone(),
        codeController: StaticUtilInput.getControllerSMS(),
        cleanSpecial: StaticForms.cleanSpecial,
      }),
  );
  const width = useSyncExternalStore(subscribeWidth, screenWidth);

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const { codeStage } = state;
  // From the code stage on, the screens behind the sign-in (and Ionic with them) load while the code is typed.
  useEffect(() => {
    if (codeStage) preloadSignedIn();
  }, [codeStage]);

  if (state.loading) {
    return (
      <IonPage className="route-auth">
        <IonContent>{StaticDialogs.progress()}</IonContent>
      </IonPage>
    );
  }

  const field = codeStage
    ? StaticForms.buildTextFormField(state.codeController, {
        label: 'Digite o código recebido',
        hint: '1 2 3 4 5 6',
        inputType: 'number',
        validator: state.codeValidator,
      })
    : StaticForms.buildTextFormField(state.phoneController, {
        label: 'Digite seu número',
        hint: '(11) 9 8765-4321',
        inputType: 'phone',
        validator: state.phoneValidator,
      });

  return (
    <IonPage className="route-auth">
      <IonContent>
        {StaticForms.returnWebConstraint(
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
            <div
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: 30,
                overflowY: 'auto',
              }}
            >
              {StaticForms.buildLogo(Math.trunc(width / 3))}
              {gap(20)}
              <form
                style={{ display: 'flex', alignItems: 'center', width: '100%' }}
                noValidate
                onSubmit={(event) => {
                  event.preventDefault();
                  void state.onAction();
                }}
              >
                {/* One field per stage: a new element, so the code field starts empty and unvalidated. */}
                <div key={codeStage ? 'code' : 'phone'} style={{ flex: 1 }}>
                  {field}
                </div>
                <div style={{ width: 10, flex: 'none' }} />
                {/* One button per stage too: the button takes its label over only when it is first shown. */}
                <IonFabButton
                  key={codeStage ? 'code-action' : 'phone-action'}
                  size="small"
                  aria-label={codeStage ? 'Confirmar código' : 'Enviar número'}
                  onClick={() => void state.onAction()}
                >
                  <IonIcon icon={codeStage ? checkmark : arrowForward} />
                </IonFabButton>
              </form>
              {codeStage && StaticWidgets.buildButton2(() => void state.onWrongPhone(), 'Digitou o telefone errado?')}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 20 }}>
              {codeStage && (
                <>
                  {gap(20)}
                  <div style={{ textAlign: 'center' }}>Se o seu código não chegar em 1 minuto</div>
                  {gap(10)}
                  {StaticWidgets.buildButton2(() => void state.onResend(), 'Clique aqui')}
                </>
              )}
              {gap(40)}
              {StaticWidgets.buildButton2(() => void state.onTerms(), 'Termos de uso')}
            </div>
          </div>,
        )}
      </IonContent>
    </IonPage>
  );
}
