// The content of the "Como vai pagar?" dialog of a credit purchase: Pix or a payment link.
import { useState } from 'react';
import { Clipboard } from '@capacitor/clipboard';
import { copyOutline, link, qrCodeOutline } from 'ionicons/icons';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { showDialog } from './WidgetDialogHost';
import { PreferenceState, type PreferenceViews } from './PreferenceState';

/**
 * Draws the payment panel and opens it in a dialog. PreferenceState holds the progress, and the
 * component picks one of four views from it: loading, the choice of method, the e-mail form or the
 * finished code. This object gives the state its ways to show a message, open a link and write the
 * clipboard, so the state itself draws nothing.
 */
const views: PreferenceViews = {
  dialogText: StaticDialogs.dialogText,
  openExternal: StaticForms.openUrlExternal,
  // A rejected write reaches copyCode, which then shows its failure text.
  writeClipboard: (text) => Clipboard.write({ string: text }),
};

const column = { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 260 } as const;

/**
 * The order of the checks matters: loading hides the rest, so no button can be tapped during a
 * call. getMail sets pixChosen and leads to the e-mail form; buildPix sets code and leads to the
 * last view. A failed call leaves both as they were, so the same view returns.
 */
export function Preference({ transactionKey, amount, close }: { transactionKey: string; amount: number; close: () => void }) {
  const state = useScreenState(() => new PreferenceState(transactionKey, amount, views));
  const [emailValidator] = useState(() => state.emailValidator);
  if (state.loading) return <div className="preference preference-loading">{StaticDialogs.progress()}</div>;
  if (!state.pixChosen) {
    return (
      <div className="preference preference-main" style={column}>
        {StaticWidgets.buildButton1(() => void state.getMail(), 'Pix', { icon: qrCodeOutline })}
        {StaticWidgets.buildButton1(() => void state.buildLink(close), 'Outros meios', { icon: link })}
      </div>
    );
  }
  if (state.code === null) {
    return (
      <div className="preference preference-mail" style={column}>
        {StaticForms.buildTextFormField(state.email, {
          label: 'Digite seu email',
          hint: 'seuemail@exemplo.com.br',
          inputType: 'email',
          validator: emailValidator,
        })}
        {StaticWidgets.buildButton1(() => void state.buildPix(), 'Criar código', { icon: qrCodeOutline })}
      </div>
    );
  }
  // The button copies state.code, not the text of the field, so edits made in the field are not
  // copied.
  return (
    <div className="preference preference-code" style={column}>
      {StaticForms.buildTextFormField(state.codeField, { maxLines: 4 })}
      {StaticWidgets.buildButton1(() => void state.copyCode(), 'Copiar código', { icon: copyOutline })}
      <span style={{ textAlign: 'center' }}>Copie o código, e vá no app do seu banco na função "Pix Copia e Cola"</span>
    </div>
  );
}

/** The payment dialog of a purchase; closed by a tap outside or once a payment link opens. */
export function openPreference(transactionKey: string, amount: number): Promise<void> {
  // Only buildLink uses close, so the dialog stays open while a Pix code is shown.
  return showDialog((close) => (
    <div className="app-dialog-body" role="dialog">
      <div className="app-dialog-title">Como vai pagar?</div>
      <div className="app-dialog-content">
        <Preference transactionKey={transactionKey} amount={amount} close={close} />
      </div>
    </div>
  ));
}
