// The driver's page: the driver card above the driver's listed vehicles.
import { useEffect } from 'react';
import { globals } from '../globals';
import type { ModelDriver } from '../model/ModelDriver';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticForms } from '../static/StaticForms';
import { useScreenState } from '../utils/UtilLoading';
import { WidgetDriver } from '../widget/WidgetDriver';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { WidgetVehicle } from '../widget/WidgetVehicle';
import { PageDriverState } from './PageDriverState';

export function PageDriver({ driver }: { driver: ModelDriver }) {
  const state = useScreenState(() => new PageDriverState(globals.server));
  // Keyed on the driver, so another driver passed to the same page triggers a new read. The
  // promise can be dropped because initVehicles catches a failed read itself.
  useEffect(() => {
    void state.initVehicles(driver.key);
  }, [state, driver.key]);
  // While loading, the progress replaces the driver card too. The "Veículos" heading sits inside
  // the first row, so an empty list, also after a failed read, shows the card alone. Row keys
  // combine index and plate, since a plate may be null and nothing here rules out repeats.
  return (
    <WidgetPushedPage title="Motorista" className="page-driver" data={{ driver: driver.key }}>
      {state.loading
        ? StaticDialogs.progress()
        : StaticForms.returnWebConstraint(
            <div className="driver-list" style={{ padding: '0 10px' }}>
              <WidgetDriver driver={driver} openOnLongPress={false} />
              {state.vehicles.map((vehicle, index) => (
                <div key={`${index}-${vehicle.plate ?? ''}`}>
                  {index === 0 && <b style={{ display: 'block', margin: '16px 6px 8px' }}>Veículos</b>}
                  <WidgetVehicle vehicle={vehicle} />
                </div>
              ))}
            </div>,
          )}
    </WidgetPushedPage>
  );
}
