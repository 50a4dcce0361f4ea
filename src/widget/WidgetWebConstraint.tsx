// The body of most pages: the child centred in a box that sets no limit.
import type { ReactNode } from 'react';

export function WidgetWebConstraint({ children }: { children: ReactNode }) {
  return (
    <div className="web-constraint" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <div style={{ width: '100%' }}>{children}</div>
    </div>
  );
}
