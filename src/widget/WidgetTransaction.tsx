// One wallet transaction: date and direction, the signed amount, its kind and state; a purchase waiting for
// its payment slides open to "Cancelar Compra" and offers "Pagar recarga".
import { arrowBack, arrowForward, cash, closeCircle } from 'ionicons/icons';
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { globals } from '../globals';
import type { ModelTransaction } from '../model/ModelTransaction';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticLinks } from '../static/StaticLinks';
import { StaticFormat } from '../static/StaticFormat';
import { StaticSlidable } from '../static/StaticSlidable';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { useLongPress } from '../utils/UtilLongPress';
import { WidgetCardBox } from './WidgetCardBox';
import { canPay, getSignal, isCancelled, textSubtitle, valueText } from './WidgetTransactionTexts';
import { WidgetTransactionState, type WidgetTransactionViews } from './WidgetTransactionState';

/**
 * Received amounts use green and sent ones red; red also marks the cancel action and the cancelled
 * label.
 */
const green = '#2e7d32';
const red = '#d32f2f';
const grey = { color: 'rgba(0, 0, 0, 0.54)' };

/**
 * One object shared by all cards: the state class reaches the dialog and the payment screen only
 * through these two functions, so it needs no import of either.
 */
const views: WidgetTransactionViews = {
  dialogText: StaticDialogs.dialogText,
  // The payment module is fetched on the first call, so a list without payments never loads it.
  openPreference: async (transactionKey, amount) => {
    const { openPreference } = await import('./Preference');
    await openPreference(transactionKey, amount);
  },
};

/**
 * Inside the component the prop of the same name is renamed to `opens`, which keeps this function
 * reachable there.
 */
function openDetails(transaction: ModelTransaction): Promise<void> {
  return StaticLinks.openPage('PageTransaction', { transaction });
}

/**
 * Direction is told by icon order as well as colour: a back arrow before the cash for +1, a
 * forward arrow after it for -1.
 */
function signalWidget(sign: -1 | 1) {
  const color = sign === 1 ? green : red;
  const icon = (name: string) => <IonIcon icon={name} style={{ color, fontSize: 22 }} aria-hidden="true" />;
  return sign === 1 ? (
    <span className="transaction-signal transaction-received" style={{ display: 'flex' }}>
      {icon(arrowBack)}
      {icon(cash)}
    </span>
  ) : (
    <span className="transaction-signal transaction-sent" style={{ display: 'flex', gap: 5.8 }}>
      {icon(cash)}
      {icon(arrowForward)}
    </span>
  );
}

/** A card whose transaction did not change is not drawn again when its list is. */
export const WidgetTransaction = memo(function WidgetTransaction({
  transaction,
  openDetails: opens,
}: {
  transaction: ModelTransaction;
  openDetails: boolean;
}) {
  // No server is passed, so the state falls back to `globals.server` for its cancel call.
  const state = useScreenState(() => new WidgetTransactionState(transaction, views));
  // With `opens` false the hook still runs but gets null, because React needs the same hooks in
  // the same order on each render.
  const press = useLongPress(opens ? () => void openDetails(transaction).catch((error: unknown) => console.error(error)) : null);
  // `cancelTransaction` sets `loading` while its write runs, and the progress box replaces the
  // whole card meanwhile. This early return has to stay below the hooks.
  if (state.loading) return <div style={{ height: 90 }}>{StaticDialogs.progress()}</div>;
  const uid = globals.server.firebaseUser.uid;
  // A record whose `keys.send` equals the user's uid gives -1, so a value of 12.5 gets the sent
  // icons and reads "R$-12.50".
  const sign = getSignal(transaction, uid);
  const created = transaction.dates.create;
  // Turns false as soon as this card has cancelled, even if the record still says it waits, so the
  // waiting label and both actions go together.
  const waiting = state.actionable;
  const card = (
    <div {...press}>
      <WidgetCardBox className="widget-transaction" data={{ transaction: transaction.key }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            {created !== null && <span style={grey}>{StaticFormat.formatTimestampByInt(created, 1)}</span>}
            {created !== null && <span style={grey}>{StaticFormat.formatTimestampByInt(created, 2)}</span>}
            {signalWidget(sign)}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 1 }}>
            <b className="transaction-value" style={{ fontSize: 24 }}>
              {valueText(transaction, uid)}
            </b>
            <span className="transaction-type">{textSubtitle(transaction)}</span>
            {waiting && (
              <small className="transaction-waiting" style={{ color: '#1565c0' }}>
                Aguardando Pagamento
              </small>
            )}
            {(isCancelled(transaction) || state.cancelled) && (
              <small className="transaction-cancelled" style={{ color: red }}>
                Compra Cancelada
              </small>
            )}
          </div>
        </div>
      </WidgetCardBox>
    </div>
  );
  // Only a waiting purchase gets the sliding row. The pay button has a further condition: a
  // waiting purchase whose `valuePreference` is null can be cancelled but not paid.
  if (!waiting) return card;
  return (
    <div className="transaction-pending">
      {StaticSlidable.buildSlidable(
        [StaticSlidable.buildSlidableActions('Cancelar\nCompra', red, closeCircle, () => void state.cancelTransaction())],
        card,
      )}
      {canPay(transaction) && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '0 0 8px' }}>
          {StaticWidgets.buildButton1(() => void state.buildPreference(), 'Pagar recarga')}
        </div>
      )}
    </div>
  );
});
