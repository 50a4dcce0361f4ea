// The passenger's profile: photo, name and gender (and, for card payments, e-mail and CPF), with the
// account actions of its title bar: suspend, delete, change the login number and the API keys.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, arrowBack, arrowUp, camera, keyOutline, pause, phonePortraitOutline, star, warning } from 'ionicons/icons';
import { globals } from '../globals';
import { useServer } from '../scopeds/ServerProvider';
import { Static } from '../static';
import { StaticUtil } from '../static/StaticUtil';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { UtilNavigator, useNavigatorEntry } from '../utils/UtilNavigator';
import { GenderSelectorWidget } from '../widget/GenderSelectorWidget';
import { PageError } from './PageError';
import { meanRating, PageProfileState } from './PageProfileState';
import { connectionMessage } from '../utils/UtilConnectionMessage';

/**
 * Besides adding the back button and the payment fields here, the flag goes to PageProfileState,
 * where it turns on the e-mail and CPF checks and lets the page close after a suspension or
 * deletion.
 */
export interface PageProfileProps {
  /** Opened for a card payment (from the side menu or before paying), not by the start-up gate. */
  isPayment: boolean;
}

/**
 * `flex: 'none'` keeps the spacer at its full height, since a flex column may otherwise shrink it
 * when space runs short.
 */
const gap = (height: number): ReactNode => <div style={{ height, flex: 'none' }} />;

const caption: CSSProperties = { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' };

/** "Chaves de API", after the device's own check of the user. */
async function openApiDialog(): Promise<void> {
  // An answer of false ends here without a message, before the dialog's module is even loaded.
  if (!(await StaticUtil.checkBiometric())) return;
  const { PageProfileKeys } = await import('./PageProfileKeys');
  await Static.dialog('Chaves de API', <PageProfileKeys />);
}

/** The login number change; settles when that page has closed. */
async function openChangeNumber(): Promise<void> {
  // The module is loaded on the first use and reused after that, so opening the profile does not
  // wait for it.
  const { PageChangeCredential } = await import('./PageChangeCredential');
  await UtilNavigator.push(<PageChangeCredential />);
}

/** The picked photo, shown from its bytes until it is saved. */
function PickedImage({ bytes, radius, onTap }: { bytes: Uint8Array; radius: number; onTap: () => void }) {
  // The address is null on the first render because the effect that creates it runs afterwards.
  // The button has its fixed size from the start, so the layout does not jump when the picture
  // appears.
  const [address, setAddress] = useState<string | null>(null);
  // An object URL keeps its Blob in memory until it is revoked, so the cleanup releases the old
  // one when other bytes arrive or the component goes away. The effect compares the array by
  // reference: a newly picked array gives a new address, while changing bytes in place would not.
  useEffect(() => {
    const created = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    setAddress(created);
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return (
    <button
      type="button"
      className="circle-image profile-picked"
      onClick={onTap}
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: '50%',
        overflow: 'hidden',
        padding: 0,
        border: 'none',
        cursor: 'pointer',
      }}
    >
      {address !== null && (
        <img src={address} alt="" width={radius * 2} height={radius * 2} style={{ objectFit: 'cover', display: 'block' }} />
      )}
    </button>
  );
}

/**
 * Two sources feed the page: PageProfileState holds the fields, the picked photo and the loading
 * and failure flags, while the server from `useServer` gives the stored name, photo and phone
 * number. One of three bodies is chosen from the flags, and the title bar is drawn around
 * whichever it is.
 */
export function PageProfile({ isPayment }: PageProfileProps) {
  const server = useServer();
  const entry = useNavigatorEntry();
  // Dialogs and checks are handed over as plain functions, which lets the tests replace them with
  // recorders and simple rules.
  const state = useScreenState(
    () =>
      new PageProfileState(
        isPayment,
        globals.server,
        {
          dialogText: Static.dialogText,
          dialogConfirmation: Static.dialogConfirmation,
          confirmGetImage: Static.confirmGetImage,
          mailValidator: Static.mailValidator,
          validCpf: Static.validCpf,
          cleanSpecial: Static.cleanSpecial,
          // Does nothing when the page has no navigator entry. `accountAction` calls it in payment
          // mode, after the gate has been notified.
          close: () => {
            if (entry !== null) UtilNavigator.popEntry(entry);
          },
        },
        StaticUtil.getControllerCPF(),
      ),
  );

  // React may run an effect more than once for the same state, as Strict Mode does in development.
  // `initProfile` keeps its own flag, so a second run neither reads again nor overwrites typed
  // text.
  useEffect(() => {
    void state.initProfile();
  }, [state]);

  const user = server.firebaseUser;
  const displayName = user.displayName ?? '';
  // The keys button needs a display name of at least 6 characters and a phone number. "Ana B" has
  // 5 and hides it; a missing or empty number does too.
  const showKeys = displayName.length >= 6 && Boolean(user.phoneNumber);
  // A fifth of the window width, cut to a whole number: 393 pixels give 78.6, so a radius of 78
  // and a picture 156 wide. It is computed while rendering, so a resize shows only with the next
  // render.
  const radius = Math.trunc(window.innerWidth / 5);
  const pick = () => void state.pickImage();

  let body: ReactNode;
  // `initProfile` sets `failed` and clears `loading` in one step, so the progress view gives way
  // directly to this message.
  if (state.failed) {
    body = <PageError message={connectionMessage} icon={alertCircleOutline} showClose />;
  } else if (state.loading) {
    // Saving sets `loading` as well, which takes the form off the screen meanwhile. The typed text
    // survives because the controllers belong to the state, not to the fields.
    body = Static.progress();
  } else {
    // A picked picture goes before the stored photo until a successful save resets `state.image`
    // to null. Both the picture and the button below it start the same `pick`.
    body = Static.returnWebConstraint(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 20 }}>
        {state.image !== null ? (
          <PickedImage bytes={state.image} radius={radius} onTap={pick} />
        ) : (
          StaticWidgets.getCircleImage(displayName || 'Sem nome', 'user', user.photoURL, { radius, onPressed: pick })
        )}
        <button
          type="button"
          className="profile-change-photo"
          onClick={pick}
          style={{ display: 'flex', alignItems: 'center', gap: 5, background: 'none', border: 'none', padding: 10, cursor: 'pointer' }}
        >
          <IonIcon icon={arrowUp} />
          <span>Alterar foto</span>
          <IonIcon icon={camera} />
        </button>
        <div className="profile-rating" style={{ display: 'flex', alignItems: 'center', gap: 5, fontSize: 18 }}>
          <IonIcon icon={star} />
          <span>{state.rating === null ? '0.0' : meanRating(state.rating)}</span>
        </div>
        {gap(20)}
        <form
          className="page-profile-form"
          noValidate
          style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 10 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            // Submitting and the "Atualizar" button both lead to `updateProfile`, which ignores a
            // call while an earlier one is still running.
            event.preventDefault();
            void state.updateProfile();
          }}
        >
          {Static.buildTextFormField(state.nameController, {
            label: 'Digite seu nome',
            hint: 'ex: Maria da Silva Santos',
            textCapitalization: 'words',
            validator: state.nameValidator,
          })}
          <div style={caption}>Selecione seu gênero</div>
          <GenderSelectorWidget value={state.gender} onChanged={(gender) => state.setGender(gender)} />
          {isPayment && (
            <>
              <div style={caption}>Informações necessárias para pagar com cartões</div>
              {Static.buildTextFormField(state.mailController, {
                label: 'Digite seu email válido',
                hint: 'ex: maria.santos@email.com',
                inputType: 'email',
                validator: state.mailValidator,
              })}
              {state.showsCpf &&
                Static.buildTextFormField(state.cpfController, {
                  label: 'Digite seu cpf',
                  inputType: 'number',
                  validator: state.cpfValidator,
                })}
            </>
          )}
          {gap(10)}
          {StaticWidgets.buildButton1(() => void state.updateProfile(), 'Atualizar')}
        </form>
      </div>,
    );
  }

  // The back button exists in payment mode only; opened by the start-up gate, the page offers no
  // way back. The account actions stay in reach while the body shows progress or the connection
  // message.
  return (
    <IonPage className="page-profile" data-payment={isPayment}>
      <IonHeader>
        <IonToolbar>
          {isPayment && (
            <IonButtons slot="start">
              <IonButton aria-label="Voltar" onClick={() => UtilNavigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>Perfil</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Suspender conta" onClick={() => void state.onSuspend()}>
              <IonIcon slot="icon-only" icon={pause} />
            </IonButton>
            <IonButton aria-label="Excluir conta" onClick={() => void state.onDelete()}>
              <IonIcon slot="icon-only" icon={warning} />
            </IonButton>
            <IonButton aria-label="Alterar número" onClick={() => void openChangeNumber()}>
              <IonIcon slot="icon-only" icon={phonePortraitOutline} />
            </IonButton>
            {showKeys && (
              <IonButton aria-label="Chaves de API" onClick={() => void openApiDialog()}>
                <IonIcon slot="icon-only" icon={keyOutline} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
