// The select-on-map confirmation: "Selecionar" gives the field being chosen the position of the pin.
import { StaticWidgets } from '../static/StaticWidgets';
import type { _NewRequestState } from './NewRequestState';

export function NewRequestSelectInfo({ state }: { state: _NewRequestState }) {
  return (
    <div
      className="new-request-select"
      style={{ padding: 16, display: 'flex', justifyContent: 'center' }}
      data-camera-moving={state.cameraMoving}
    >
      {StaticWidgets.buildButton2(() => void state.selectPosition(), 'Selecionar')}
    </div>
  );
}
