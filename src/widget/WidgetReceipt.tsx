// One price breakdown as a card: each line's label and how it was reached, a dotted filler and the amount.
import type { ReactElement } from 'react';
import { getLines, type ReceiptLine, type WidgetReceiptInputs } from './WidgetReceiptLines';

/**
 * The middle element takes up the width that the label and amount leave, so its dotted border
 * reaches from one to the other. An empty `detail` drops the second row. The sign comes from
 * `toFixed`, so a discount of -4.48 prints as "R$-4.48".
 */
function Line({ line }: { line: ReceiptLine }): ReactElement {
  return (
    <div className="receipt-line" style={{ display: 'flex', alignItems: 'flex-end', gap: 6, padding: '2px 0' }}>
      <div style={{ flex: 'none' }}>
        <div className="receipt-label">{line.label}</div>
        {line.detail !== '' && (
          <div className="receipt-detail" style={{ fontSize: 12, color: '#757575' }}>
            {line.detail}
          </div>
        )}
      </div>
      <div style={{ flex: 1, borderBottom: '2px dotted #9e9e9e', marginBottom: 5 }} />
      <div className="receipt-amount" style={{ flex: 'none' }}>{`R$${line.amount.toFixed(2)}`}</div>
    </div>
  );
}

/**
 * `getLines` runs again on each render, so the card keeps no copy of the breakdown. Index keys are
 * enough because the rows hold no state of their own.
 */
export function WidgetReceipt({ inputs, settingsCardTax }: { inputs: WidgetReceiptInputs; settingsCardTax: number | null }) {
  return (
    <div className="receipt-card" style={{ borderRadius: 10, boxShadow: '0 1px 4px rgba(0,0,0,0.2)', padding: 12 }}>
      {getLines(inputs, settingsCardTax).map((line, index) =>
        line === null ? <div key={index} className="receipt-gap" style={{ height: 10 }} /> : <Line key={index} line={line} />,
      )}
    </div>
  );
}
