// How the price of one trip is made up: the estimate the passenger saw when ordering and the final breakdown.
import { cashOutline } from 'ionicons/icons';
import { globals } from '../globals';
import type { ModelTravel } from '../model/ModelTravel';
import { StaticForms } from '../static/StaticForms';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { WidgetReceipt } from '../widget/WidgetReceipt';
import { PageError } from './PageError';
import { PageReceiptState } from './PageReceiptState';

/**
 * Turns a trip into at most two price sections, the estimate before the final value, with one
 * WidgetReceipt in each. PageReceiptState does the selection: a breakdown that lacks a value it
 * needs comes back as null and is dropped, so the page only has to handle a list of zero, one or
 * two panels. With an empty list the error page takes the place of the sections. The rounding note
 * belongs to the final value alone.
 */
export function PageReceipt({ travel }: { travel: ModelTravel }) {
  // The two titles differ, so the title is enough as the React key of a section.
  const panels = new PageReceiptState(travel).getList();
  // Read even when no panel exists, so the server settings must be there before this page renders.
  const settingsCardTax = globals.server.settings.creditcard.tax;
  return (
    <WidgetPushedPage title="Detalhes do preço" className="page-receipt">
      {panels.length === 0 ? (
        <PageError message="Não temos os dados dessa viagem" icon={cashOutline} />
      ) : (
        StaticForms.returnWebConstraint(
          <div style={{ padding: '0 12px 20px' }}>
            {panels.map((panel) => (
              <section key={panel.title} className="receipt-panel" data-estimate={panel.isEstimate}>
                <div style={{ height: 20 }} />
                <div className="receipt-title" style={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>
                  {panel.title}
                </div>
                <div style={{ height: 10 }} />
                <WidgetReceipt inputs={panel.inputs} settingsCardTax={settingsCardTax} />
                {!panel.isEstimate && (
                  <div className="receipt-note" style={{ fontSize: 10, marginTop: 6 }}>
                    Em dinheiro, o valor final pode ser arredondado
                  </div>
                )}
              </section>
            ))}
          </div>,
        )
      )}
    </WidgetPushedPage>
  );
}
