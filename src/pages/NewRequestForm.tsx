// Placeholder until the request form (address block, route and category prices) is built.
import type { _NewRequestState } from './NewRequestState';

export function NewRequestForm({ state }: { state: _NewRequestState }) {
  return (
    <div className="new-request-stub" style={{ padding: 16 }} data-address-block={state.addressBlock}>
      <strong>Nova viagem</strong>
    </div>
  );
}
