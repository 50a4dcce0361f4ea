// One row of the place search: a predicted place or a recent address (with its delete icon).
import { IonIcon } from '@ionic/react';
import type { ModelAddressLocal } from '../model/ModelAddressLocal';
import { requestIcons } from './WidgetRequestIcons';

export interface AddressWidgetProps {
  address: ModelAddressLocal;
  onSelect(address: ModelAddressLocal, isLast: boolean): void;
  onDelete: ((address: ModelAddressLocal) => void) | null;
  /** True for a recent address, false for a prediction. */
  isLast: boolean;
}

export function AddressWidget({ address, onSelect, onDelete, isLast }: AddressWidgetProps) {
  return (
    <div className="address-widget" data-place-id={address.id} data-recent={isLast}>
      <button type="button" className="address-widget-choose" onClick={() => onSelect(address, isLast)}>
        <IonIcon icon={isLast ? requestIcons.history : requestIcons.place} style={{ fontSize: isLast ? 18 : 24, flex: 'none' }} />
        <strong className="address-widget-name">{address.placeName ?? '---'}</strong>
      </button>
      {isLast && (
        <button
          type="button"
          className="address-widget-delete"
          aria-label="Apagar endereço"
          onClick={() => onDelete?.(address)}
          style={{ color: '#f44336' }}
        >
          <IonIcon icon={requestIcons.trash} />
        </button>
      )}
    </div>
  );
}
