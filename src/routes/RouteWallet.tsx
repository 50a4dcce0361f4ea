// The wallet: a main-pager page with the balance, the transactions of a chosen period, buying credit and
// sending balance to another user.
import { useLayoutEffect, useState } from 'react';
import { IonFabButton, IonIcon } from '@ionic/react';
import { add, alertCircleOutline, send, wallet } from 'ionicons/icons';
import { globals } from '../globals';
import type { ModelAuthUser } from '../model/ModelAuthUser';
import type { ModelTransaction } from '../model/ModelTransaction';
import { PageError } from '../pages/PageError';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { StaticUtilInput } from '../static/StaticUtilInput';
import { StaticWidgets } from '../static/StaticWidgets';
import { useScreenState } from '../utils/UtilLoading';
import { formatMoney } from '../utils/UtilMoney';
import { UtilNavigator } from '../utils/UtilNavigator';
import { UtilRangeSelector } from '../utils/UtilRangeSelector';
import { WidgetPagerPage } from '../widget/WidgetPagerPage';
import { WidgetTransaction } from '../widget/WidgetTransaction';
import { WidgetWindowList } from '../widget/WidgetWindowList';
import { RouteWalletState, type RouteWalletViews } from './RouteWalletState';
import type { PagerPageProps } from '../pages';
import { connectionMessage } from '../utils/UtilConnectionMessage';

/**
 * Both fields are bound to the controllers held by the state, so sendTransfer reads what was typed
 * from state.phone and state.money, and the component keeps no text of its own.
 */
function TransferFields({ state }: { state: RouteWalletState }) {
  // The initializer runs only on mount, so the field gets the same function at each render. The
  // validator is an arrow property bound to its state and reads receiver and the lookup flag when
  // called, not when mounted.
  const [phoneValidator] = useState(() => state.phoneValidator);
  const [moneyValidator] = useState(() => state.moneyValidator);
  return (
    <div className="transfer-fields" style={{ display: 'flex', flexDirection: 'column', gap: 12, minWidth: 260 }}>
      {StaticForms.buildTextFormField(state.phone, {
        label: 'Digite o celular do usuário',
        hint: '(35) 90000-0000',
        inputType: 'phone',
        validator: phoneValidator,
      })}
      {StaticForms.buildTextFormField(state.money, { label: 'Digite o valor', inputType: 'number', validator: moneyValidator })}
    </div>
  );
}

/**
 * Shows the receiver and amount it is given rather than the form's fields, so later typing cannot
 * alter what is confirmed. With closeOnPress off, closing is left to onConfirm: confirmTransfer
 * calls close itself, just before it starts the transfer.
 */
function confirm(amount: number, receiver: ModelAuthUser, onConfirm: (close: () => void) => void): Promise<void> {
  return StaticDialogs.dialogConfirmationWidget(
    'Você confirma o envio?',
    <div className="transfer-confirm" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <b className="transfer-confirm-amount" style={{ fontSize: 24 }}>
        {formatMoney(amount)}
      </b>
      <span>para</span>
      {StaticWidgets.getCircleImage(receiver.displayName, 'user', receiver.photoURL, { radius: 50 })}
      <b className="transfer-confirm-name">{receiver.displayName.toUpperCase()}</b>
      <span className="transfer-confirm-phone">{receiver.phoneNumber}</span>
    </div>,
    (_text, close) => onConfirm(close),
    { closeOnPress: false },
  );
}

/**
 * The dialogs RouteWalletState reaches through its views argument, which lets the state run
 * without drawing anything. The object holds no state of its own, so one constant serves each
 * RouteWalletState made here.
 */
const views: RouteWalletViews = {
  checkBiometric: StaticUtilInput.checkBiometric,
  // The form has to stay open after "Confirmar", because the phone lookup is still running and a
  // failed check shows its message in the fields. sendTransfer calls close once the receiver is
  // found and both fields are valid.
  form: (content, onConfirm) =>
    StaticDialogs.dialogConfirmationWidget('Enviar saldo', content, (_text, close) => onConfirm(close), { closeOnPress: false }),
  confirm,
  dialogText: StaticDialogs.dialogText,
  fields: (state) => <TransferFields state={state} />,
  // The store page is loaded on press, and that load can fail, for instance without a connection.
  // A failed load or push ends in the connection message instead of a rejection, which the
  // button's `void` call would leave unhandled.
  pushStore: async () => {
    try {
      const { PageStore } = await import('../pages/PageStore');
      await UtilNavigator.push(<PageStore />);
    } catch (error) {
      console.error('opening the store failed', error);
      await StaticDialogs.dialogText('Desculpe', connectionMessage);
    }
  },
};

/**
 * Defined outside the component, like the card below, so the list is handed the same functions at
 * each render.
 */
const transactionKey = (transaction: ModelTransaction): string => transaction.key;
const transactionCard = (transaction: ModelTransaction) => <WidgetTransaction transaction={transaction} openDetails />;

/**
 * The range selector's period goes to getTransactions, whose listener fills the sorted list read
 * here through getList; the two buttons start the store and the transfer flow on the same state.
 */
export function RouteWallet({ rangeKey }: PagerPageProps) {
  const server = globals.server;
  // A new state for the same account picks up the same phone and money controllers, so a
  // half-typed transfer survives the page being built again.
  const state = useScreenState(() => new RouteWalletState(views));
  // Before the range selector reports its first period (a passive effect of the child).
  useLayoutEffect(() => {
    // A closed state ignores getTransactions, so after a cleanup it must be reopened before the
    // selector reports a period. Passive effects run child first, which would be too late here;
    // layout effects run before them.
    state.start();
    // Closing forgets the listener's token, so its late events are dropped, then cancels the
    // listener and empties the list.
    return () => state.close();
  }, [state]);
  const transactions = state.getList();
  // The order of the cases matters: a failed period also has an empty list, so failed is tested
  // before the length. Loading comes first and is also set while a transfer is being written, when
  // the progress takes the list's place.
  let list;
  if (state.loading) list = StaticDialogs.progress();
  else if (state.failed) list = <PageError key="failed" message={connectionMessage} icon={alertCircleOutline} />;
  else if (transactions.length === 0) list = <PageError key="empty" message="Aqui você vê suas transações" icon={wallet} />;
  else
    list = (
      <WidgetWindowList
        key="list"
        className="wallet-list"
        style={{ paddingBottom: 70 }}
        items={transactions}
        keyOf={transactionKey}
        renderItem={transactionCard}
      />
    );
  // A null balance is drawn as "R$..." so that it is not taken for zero. The buttons sit in the
  // fixed slot and do not scroll with the content; the list's bottom padding leaves room for them
  // under the last card.
  return (
    <WidgetPagerPage title="Minha carteira">
      {StaticForms.returnWebConstraint(
        <div className="route-wallet" style={{ width: '100%', padding: '0 10px', boxSizing: 'border-box' }}>
          <UtilRangeSelector days={7} rangeKey={rangeKey} onChange={(from, to) => void state.getTransactions(from, to)} />
          <div style={{ textAlign: 'center', margin: '10px 0' }}>
            <div>Saldo atual</div>
            <b className="wallet-balance" style={{ fontSize: 28 }}>
              {server.balance === null ? 'R$...' : formatMoney(server.balance)}
            </b>
          </div>
          {list}
        </div>,
      )}
      <div slot="fixed" style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 10, display: 'flex', gap: 12 }}>
        <IonFabButton className="wallet-add" aria-label="Comprar créditos" onClick={() => void state.addTransfer()}>
          <IonIcon icon={add} />
        </IonFabButton>
        <IonFabButton className="wallet-send" aria-label="Enviar saldo" onClick={() => void state.send()}>
          <IonIcon icon={send} />
        </IonFabButton>
      </div>
    </WidgetPagerPage>
  );
}
