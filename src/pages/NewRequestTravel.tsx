// Placeholder until the trip panel is built: what the bottom panel shows while a trip is followed.
import type { _NewRequestState } from './NewRequestState';

export function NewRequestTravel({ state }: { state: _NewRequestState }) {
  return (
    <div className="new-request-stub" style={{ padding: 16 }}>
      <strong>Sua viagem</strong>
      <div className="new-request-stub-text">{state.travel === null ? '' : `Viagem ${state.travel.key}`}</div>
    </div>
  );
}
