// Placeholder until the select-on-map confirmation is built.
import type { _NewRequestState } from './NewRequestState';

export function NewRequestSelectInfo({ state }: { state: _NewRequestState }) {
  return (
    <div className="new-request-stub" style={{ padding: 16 }} data-camera-moving={state.cameraMoving}>
      <strong>Selecionar no mapa</strong>
    </div>
  );
}
