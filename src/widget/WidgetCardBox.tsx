// The raised, rounded box of a list entry (a card, a coupon, a driver).
import type { CSSProperties, ReactNode } from 'react';

/**
 * Wraps its children in one shared box style and turns the data entries into data attributes of
 * the element.
 */
const box: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  margin: '5px 0',
  borderRadius: 4,
  background: 'var(--ion-card-background, #ffffff)',
  boxShadow: '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)',
  color: '#000000',
};

export function WidgetCardBox({ className, data, children }: { className: string; data?: Record<string, string>; children: ReactNode }) {
  // The prefix is added here, so callers pass bare keys: { card: '7' } becomes data-card="7".
  // Without data no attribute is added.
  const attributes = Object.fromEntries(Object.entries(data ?? {}).map(([key, value]) => [`data-${key}`, value]));
  return (
    <div className={className} {...attributes} style={box}>
      {children}
    </div>
  );
}
