// A raised card box, drawn with plain elements so that no further component code joins the shared Ionic chunk.
import type { HTMLAttributes, ReactNode } from 'react';

const boxStyle = {
  margin: '10px',
  borderRadius: 4,
  background: 'var(--ion-item-background, #ffffff)',
  boxShadow: '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)',
  color: '#000',
  overflow: 'hidden',
} as const;

export function WidgetCardBox({ children, style, ...rest }: HTMLAttributes<HTMLDivElement> & { children: ReactNode }) {
  return (
    <div {...rest} style={{ ...boxStyle, ...style }}>
      {children}
    </div>
  );
}
