// The content of the "Chaves de API" dialog: the user's API key, and a new pair on request whose secret
// is shown once, in this dialog only.
import { useState, type CSSProperties } from 'react';
import { IonInput } from '@ionic/react';
import { globals } from '../globals';
import { Static } from '../static';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { keysTexts, PageProfileKeysState, type PageProfileKeysViews } from './PageProfileKeysState';

const label: CSSProperties = { fontSize: 12, color: 'grey' };

/** A field to read and copy from; what is typed is not kept. */
function KeyField({ name, value }: { name: string; value: string }) {
  return (
    <IonInput className={name} readonly value={value} placeholder={keysTexts.none} fill="outline" style={{ '--border-radius': '15px' }} />
  );
}

export function PageProfileKeys() {
  const [views] = useState<PageProfileKeysViews>(() => ({ dialogText: Static.dialogText, dialogConfirmation: Static.dialogConfirmation }));
  const state = useScreenState(() => new PageProfileKeysState(globals.server, views));
  return (
    <div className="page-profile-keys" style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%', overflowY: 'auto' }}>
      <div style={label}>Chave</div>
      <KeyField name="api-key" value={state.key} />
      {state.showSecret && (
        <>
          <div style={label}>Chave Secreta</div>
          <KeyField name="api-secret" value={state.secret} />
        </>
      )}
      {StaticWidgets.buildButton1(state.loading ? null : () => void state.onGenerate(), 'Gerar nova chave')}
    </div>
  );
}
