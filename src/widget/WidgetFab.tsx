// The floating action button at the bottom right of a page, outside its scrolling content.
import { IonFabButton, IonIcon } from '@ionic/react';

export function WidgetFab({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <div slot="fixed" style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 10 }}>
      <IonFabButton aria-label={label} onClick={onPress}>
        <IonIcon icon={icon} />
      </IonFabButton>
    </div>
  );
}
