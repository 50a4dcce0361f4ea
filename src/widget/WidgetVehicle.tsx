// The vehicle card: photo and plate, brand and colour, model, the category picture and the register.
import type { ReactElement } from 'react';
import type { ModelVehicle } from '../model/ModelVehicle';
import { StaticIcons } from '../static/StaticIcons';
import { StaticWidgets } from '../static/StaticWidgets';
import { WidgetCardBox } from './WidgetCardBox';

export function WidgetVehicle({ vehicle }: { vehicle: ModelVehicle }): ReactElement {
  // A missing plate becomes an empty string once, here, because the card's data, the photo call
  // and the label all use it.
  const plate = vehicle.plate ?? '';
  // Brand and colour are joined by a fixed space, so a missing brand leaves a leading space
  // instead of the word "null". Model and register need no fallback, as React renders nothing for
  // null. The type is compared with null, so a type of 0 would still get its picture.
  return (
    <WidgetCardBox className="vehicle-card" data={{ plate }}>
      <div style={{ padding: 16, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          {StaticWidgets.getCircleImage(plate, 'vehicle', vehicle.image)}
          <b className="vehicle-plate">{plate}</b>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <b className="vehicle-brand">{`${vehicle.brand ?? ''} ${vehicle.color ?? ''}`}</b>
          <span className="vehicle-model">{vehicle.model}</span>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {vehicle.type !== null && StaticIcons.getIconType(vehicle.type)}
            <span className="vehicle-register">{vehicle.register}</span>
          </div>
        </div>
      </div>
    </WidgetCardBox>
  );
}
