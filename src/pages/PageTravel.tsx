// One trip in full: its card, then the driver, the vehicle, the card payment and the coupon when each was read.
import { useEffect, type ReactNode } from 'react';
import { globals } from '../globals';
import type { ModelTravel } from '../model/ModelTravel';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetDiscount } from '../widget/WidgetDiscount';
import { WidgetDriver } from '../widget/WidgetDriver';
import { WidgetPayment } from '../widget/WidgetPayment';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { WidgetTravel } from '../widget/WidgetTravel';
import { WidgetVehicle } from '../widget/WidgetVehicle';
import { PageTravelState } from './PageTravelState';

/**
 * The name only picks the class, so 'driver' gives travel-section-driver. Callers test the record
 * first, so a title doesn't stand over an empty body.
 */
function section(name: string, title: string, child: ReactNode): ReactNode {
  return (
    <section className={`travel-section-${name}`}>
      <div style={{ fontSize: 18, fontWeight: 'bold', margin: '16px 16px 4px' }}>{title}</div>
      <div style={{ padding: '0 10px' }}>{child}</div>
    </section>
  );
}

export function PageTravel({ travel }: { travel: ModelTravel }) {
  const state = useScreenState(() => new PageTravelState(globals.server, travel));
  // The effect depends on the state object alone, so a render caused by a read or by a followed
  // trip doesn't open the state again.
  useEffect(() => {
    state.open();
    // Closing cancels the trip listener and also stops one that is still about to start. Without
    // it the listener would go on updating a page that is gone.
    return () => state.close();
  }, [state]);
  // The card draws state.travel and not the prop, because the listener replaces the trip in the
  // state while the prop keeps the one the page was opened with.
  return (
    <WidgetPushedPage title="Viagem" className="page-travel" data={{ travel: travel.key }}>
      {state.loading
        ? StaticDialogs.progress()
        : StaticForms.returnWebConstraint(
            <div className="travel-sections">
              <WidgetTravel travel={state.travel} openOnLongPress={false} />
              {state.driver && section('driver', 'Motorista', <WidgetDriver driver={state.driver} openOnLongPress />)}
              {state.vehicle && section('vehicle', 'Veículo', <WidgetVehicle vehicle={state.vehicle} />)}
              {state.payment && section('payment', 'Pagamento', <WidgetPayment payment={state.payment} />)}
              {state.discount && section('discount', 'Cupom', <WidgetDiscount discount={state.discount} />)}
            </div>,
          )}
    </WidgetPushedPage>
  );
}
