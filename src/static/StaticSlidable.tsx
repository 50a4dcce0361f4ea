// Builders of slidable list rows and their action tiles. Kept apart from StaticWidgets, which the
// sign-in screen loads: these rows load with the screens that list them.
import type { ReactElement, ReactNode } from 'react';
import { IonIcon, IonItemOption } from '@ionic/react';
import { WidgetSlidable } from '../widget/WidgetSlidable';
import { cssVars } from '../widget/WidgetButtons';

/** The child as a row that slides open to show the start actions and, when given, the end actions. */
function buildSlidable(
  start: readonly ReactElement[],
  child: ReactNode,
  options: { endPane?: readonly ReactElement[] | null } = {},
): ReactElement {
  return (
    <WidgetSlidable start={start} end={options.endPane}>
      {child}
    </WidgetSlidable>
  );
}

/** One action tile of a slidable row; tapping it runs `onPressed` and closes the row. */
function buildSlidableActions(label: string, color: string, icon: string, onPressed: () => void): ReactElement {
  return (
    <IonItemOption
      className="slidable-action"
      style={{ ...cssVars({ '--background': color, '--color': '#ffffff' }), flex: 1, borderRadius: 0 }}
      onClick={(event) => {
        onPressed();
        void event.currentTarget.closest('ion-item-sliding')?.close();
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color: '#ffffff' }}>
        <IonIcon icon={icon} style={{ color: '#ffffff' }} />
        <span style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{label}</span>
      </span>
    </IonItemOption>
  );
}

export const StaticSlidable = { buildSlidable, buildSlidableActions };
