// The credit store: the amount to buy, the platform discount of the zone and the final value; the purchase
// waits for its payment in the wallet.
import { useEffect, useState } from 'react';
import { IonFabButton, IonIcon } from '@ionic/react';
import { add, mapOutline } from 'ionicons/icons';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { useScreenState } from '../utils/UtilLoading';
import { formatMoney } from '../utils/UtilMoney';
import { UtilNavigator } from '../utils/UtilNavigator';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { PageError } from './PageError';
import { PageStoreState, type PageStoreViews } from './PageStoreState';

/**
 * Sells credit in the zone where the device is. Opening the page starts the zone lookup, typing an
 * amount recalculates the final value, and the floating button starts the purchase; all three go
 * through PageStoreState, whose loading flag replaces the form with the progress view. The page
 * reaches the state with two callbacks only, one for messages and one for leaving.
 */
const views: PageStoreViews = {
  dialogText: StaticDialogs.dialogText,
  close: () => UtilNavigator.pop(),
};

const centredBold = { fontWeight: 'bold', textAlign: 'center', margin: '10px 0' } as const;

export function PageStore() {
  // With only the views passed, the state falls back to globals.server and the default zone
  // search.
  const state = useScreenState(() => new PageStoreState(views));
  // useState keeps the first function, so the field receives the same validator on every render.
  const [amountValidator] = useState(() => state.amountValidator);
  useEffect(() => {
    void state.checkZone();
    // The returned unsubscribe is the effect's cleanup: without it the controller would go on
    // calling onAmount after the page is gone.
    return state.money.subscribe(() => state.onAmount());
  }, [state]);

  let body;
  // Loading is tested first because the zone is still null during the first lookup and would look
  // like a place without a store.
  if (state.loading) body = StaticDialogs.progress();
  else
    body = StaticDialogs.checkZoneLocationPage(
      state.zone,
      state.located,
      () => void state.checkZone(),
      <PageError message="A loja não está habilitada na sua região" icon={mapOutline} />,
      <div className="store-form" style={{ display: 'flex', flexDirection: 'column', padding: 16, gap: 8 }}>
        <div style={centredBold}>Digite o valor de compra abaixo</div>
        {StaticForms.buildTextFormField(state.money, { label: 'Digite o valor', inputType: 'number', validator: amountValidator })}
        <div style={centredBold}>Depois clique no botão + (adicionar) abaixo</div>
        {state.discount !== 0 && (
          <div className="store-discount" style={{ textAlign: 'center' }}>
            <b>Desconto da plataforma</b>
            <div className="store-discount-percent">{(state.discount * 100).toFixed(2)}%</div>
            <b>Valor final da compra</b>
            <div className="store-final-value">{formatMoney(state.finalValue)}</div>
          </div>
        )}
      </div>,
    );
  // The button needs a zone, as initPayment does nothing without one. The discount block is hidden
  // at 0, where the final value equals the amount; a discount of 0.15 reads 15.00% and turns 19.99
  // into 16.99.
  return (
    <WidgetPushedPage title="Comprar créditos" className="page-store">
      {StaticForms.returnWebConstraint(<div style={{ width: '100%', maxWidth: 600 }}>{body}</div>)}
      {!state.loading && state.zone !== null && (
        <div slot="fixed" style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 10 }}>
          <IonFabButton className="store-add" aria-label="Adicionar" onClick={() => void state.initPayment()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </div>
      )}
    </WidgetPushedPage>
  );
}
