// Placeholder until the payment panel is built; "Voltar" leaves it.
import { StaticWidgets } from '../static/StaticWidgets';

export interface WidgetConfigPaymentProps {
  onBack(): void;
}

export function WidgetConfigPayment({ onBack }: WidgetConfigPaymentProps) {
  return (
    <div className="new-request-stub" style={{ padding: 16 }}>
      <strong>Pagamento</strong>
      {StaticWidgets.buildButton2(onBack, 'Voltar')}
    </div>
  );
}
