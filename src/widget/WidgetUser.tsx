// A person card: the round photo with "Senhor(ita)." and the name, or only "Conta Suspensa".
import type { ModelDriver } from '../model/ModelDriver';
import { StaticWidgets } from '../static/StaticWidgets';
import { WidgetCardBox } from './WidgetCardBox';

export function WidgetUser({ user }: { user: ModelDriver }) {
  // Compared with null alone, so any other value, even a falsy one, counts as suspended. Returning
  // here keeps the name and photo out of the card, though it still carries the user's key.
  if (user.suspend !== null) {
    return (
      <WidgetCardBox className="widget-user widget-user-suspended" data={{ user: user.key }}>
        <b style={{ display: 'block', textAlign: 'center', padding: 16 }}>Conta Suspensa</b>
      </WidgetCardBox>
    );
  }
  // Shared by the photo call and the label, so both agree. An empty string is not replaced, since
  // `??` catches only null and undefined.
  const name = user.name ?? 'Sem nome';
  return (
    <WidgetCardBox className="widget-user" data={{ user: user.key }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10 }}>
        {StaticWidgets.getCircleImage(name, 'user', user.image, { radius: 40 })}
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ color: 'rgba(0, 0, 0, 0.54)' }}>Senhor(ita).</span>
          <b className="widget-user-name" style={{ fontSize: 18 }}>
            {name}
          </b>
        </div>
      </div>
    </WidgetCardBox>
  );
}
