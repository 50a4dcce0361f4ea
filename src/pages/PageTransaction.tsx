// The detail page of one wallet transaction: its card, then the trip, sender, receiver, related transaction and
// payment it refers to.
import { useEffect, type ReactNode } from 'react';
import type { ModelTransaction } from '../model/ModelTransaction';
import { StaticDialogs } from '../static/StaticDialogs';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetPayment } from '../widget/WidgetPayment';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { WidgetTransaction } from '../widget/WidgetTransaction';
import { WidgetTravel } from '../widget/WidgetTravel';
import { WidgetUser } from '../widget/WidgetUser';
import { PageTransactionState } from './PageTransactionState';

/**
 * The name becomes the suffix of the class, so 'travel' gives transaction-section-travel. The
 * caller does the null check, so a title is not drawn without its content.
 */
function section(name: string, title: string, content: ReactNode) {
  return (
    <div className={`transaction-section transaction-section-${name}`}>
      <b style={{ display: 'block', fontSize: 18, margin: '12px 0 4px' }}>{title}</b>
      {content}
    </div>
  );
}

export function PageTransaction({ transaction }: { transaction: ModelTransaction }) {
  // The state's constructor sets loading, so the first render shows the progress and not a page
  // with its sections still empty.
  const state = useScreenState(() => new PageTransactionState(transaction));
  // The void makes the effect return undefined; React would take a returned promise for a cleanup
  // function. A failed read doesn't reject here, since each load turns its failure into null.
  useEffect(() => void state.loadDependencies(), [state]);
  // The page's own card gets openDetails false, since its details are what this page shows; the
  // related transaction gets openDetails true. A section whose value is null is left out with its
  // title.
  return (
    <WidgetPushedPage title="Detalhes da transação" className="page-transaction">
      {state.loading ? (
        StaticDialogs.progress()
      ) : (
        <div style={{ padding: 10 }}>
          <WidgetTransaction transaction={transaction} openDetails={false} />
          {state.travel !== null && section('travel', 'Viagem', <WidgetTravel travel={state.travel} openOnLongPress />)}
          {state.send !== null && section('send', 'Enviado por', <WidgetUser user={state.send} />)}
          {state.receipt !== null && section('receipt', 'Recebido por', <WidgetUser user={state.receipt} />)}
          {state.transactionRelated !== null &&
            section('related', 'Referente a transação', <WidgetTransaction transaction={state.transactionRelated} openDetails />)}
          {state.payment !== null && section('payment', 'Pagamento', <WidgetPayment payment={state.payment} />)}
        </div>
      )}
    </WidgetPushedPage>
  );
}
