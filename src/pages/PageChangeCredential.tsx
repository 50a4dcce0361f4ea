// "Alterar número": the new login number, proven by an SMS code, replaces the account's number.
import { useEffect, type ReactNode } from 'react';
import { IonFabButton, IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircleOutline } from 'ionicons/icons';
import { globals } from '../globals';
import { useServer } from '../scopeds/ServerProvider';
import { Static } from '../static';
import { StaticUtil } from '../static/StaticUtil';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { UtilNavigator, useNavigatorEntry } from '../utils/UtilNavigator';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { PageError } from './PageError';
import { changeTexts, PageChangeCredentialState } from './PageChangeCredentialState';

/**
 * The flex value "none" keeps the gap at its full height; as a shrinkable flex item it could
 * collapse when the column runs short of space.
 */
const gap = (height: number): ReactNode => <div style={{ height, flex: 'none' }} />;

export function PageChangeCredential() {
  // Rebuilt on every change of Server: the success shows once the change is recorded there.
  useServer();
  // Kept for the back button, which pops exactly this entry; when it is null, the back handler
  // short-circuits and does nothing.
  const entry = useNavigatorEntry();
  const state = useScreenState(
    () =>
      new PageChangeCredentialState({
        server: globals.server,
        dialogText: Static.dialogText,
        cleanSpecial: Static.cleanSpecial,
        phoneController: StaticUtil.getControllerPhone(),
        codeController: StaticUtil.getControllerSMS(),
      }),
  );

  // Attach and dispose must stay a pair. React's strict mode runs effect, cleanup and effect again
  // on the same state, and dispose marks it closed; without attach reopening it, startResendTimer
  // would return early and no resend would ever be allowed.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  let body: ReactNode;
  // Tested before loading on purpose: after a successful change onLogin returns with loading still
  // true, so with the two tests swapped the progress would hide the success message for good.
  if (state.changed) {
    body = <PageError message={changeTexts.success} icon={checkmarkCircleOutline} />;
  } else if (state.loading) {
    body = Static.progress();
  } else {
    const { codeStage } = state;
    // Each field gets the same validator that onLogin sets on its controller, so both apply one
    // rule: at least 11 characters left by cleanSpecial for the phone, at least 6 for the code.
    // "(11) 9 8765-4321" has 11 digits and passes.
    const field = codeStage
      ? Static.buildTextFormField(state.codeController, {
          label: 'Digite o código recebido por sms',
          hint: 'ex: 1 2 3 4 5 6',
          inputType: 'number',
          validator: state.codeValidator,
        })
      : Static.buildTextFormField(state.phoneController, {
          label: 'Digite o seu número',
          hint: 'ex: (11) 9 8765-4321',
          inputType: 'phone',
          validator: state.phoneValidator,
        });
    body = Static.returnWebConstraint(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 20 }}>
        {Static.openAssetIcon('change_credential', 200)}
        {gap(20)}
        <form
          noValidate
          style={{ display: 'flex', alignItems: 'center', width: '100%' }}
          onSubmit={(event) => {
            // Enter in the field submits the form, and the browser would then reload the page and
            // lose the verification id. The round button has its own click handler; both ways end
            // in onLogin, which picks the step from the stage.
            event.preventDefault();
            void state.onLogin();
          }}
        >
          {/* One field per stage: a new element, so the code field starts empty and unvalidated. */}
          <div key={codeStage ? 'code' : 'phone'} style={{ flex: 1 }}>
            {field}
          </div>
          <div style={{ width: 10, flex: 'none' }} />
          <IonFabButton aria-label="Confirmar" onClick={() => void state.onLogin()}>
            <IonIcon icon={checkmark} />
          </IonFabButton>
        </form>
        {codeStage && (
          <>
            {gap(20)}
            <div style={{ textAlign: 'center' }}>Se o seu código não chegar em 1 minuto</div>
            {StaticWidgets.buildButton2(() => void state.onResend(), 'Clique aqui')}
          </>
        )}
      </div>,
    );
  }

  return (
    <WidgetPushedPage
      className="page-change-credential"
      title="Alterar número"
      onBack={() => entry !== null && UtilNavigator.popEntry(entry)}
    >
      {body}
    </WidgetPushedPage>
  );
}
