// The side menu of the main pages: the user's header, the entries that move the pager or open the
// profile, help, support and sign-out, the terms of use and the version.
import { useReducer, useState } from 'react';
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import {
  card,
  createOutline,
  exitOutline,
  help,
  helpCircleOutline,
  megaphone,
  rocket,
  settings,
  ticket,
  trailSign,
  wallet,
} from 'ionicons/icons';
import { config, primaryColor } from './config';
import { globals } from './globals';
import { useObservable } from './utils/UtilObservable';
import { WidgetDrawerState } from './widget/WidgetDrawerState';

/**
 * Handed to IonMenu as its menuId, the name by which Ionic's menu controller can address this
 * menu.
 */
const drawerMenuId = 'drawer';
/**
 * IonMenu looks its content up by this DOM id, so the element that holds the main pages must carry
 * the same id when the menu mounts.
 */
export const drawerContentId = 'main-pages';

interface DrawerEntry {
  /**
   * Passed to the drawer state's _buttonDrawer and used as the React key, so it must be unique in
   * the list.
   */
  index: number;
  label: string;
  icon: string;
  /**
   * Top margin in pixels; an entry without it gets 0.
   */
  spaceAbove?: number;
  isNew?: boolean;
}

/**
 * Rows show in array order, but each button is identified by its own index, not by its position:
 * moving a row changes only the layout, while renumbering it changes what _buttonDrawer receives.
 */
const entries: readonly DrawerEntry[] = [
  { index: 0, label: 'Minhas viagens', icon: trailSign },
  { index: 1, label: 'Meus cartões', icon: card },
  { index: 2, label: 'Cupons de desconto', icon: ticket },
  { index: 3, label: 'Minha carteira', icon: wallet, spaceAbove: 20 },
  { index: 4, label: 'Divulgação', icon: megaphone },
  { index: 5, label: 'Indique e ganhe', icon: rocket, spaceAbove: 10, isNew: true },
  { index: 6, label: 'Motoristas', icon: settings, spaceAbove: 20 },
  { index: 7, label: 'Ajuda', icon: help },
  { index: 8, label: 'Fale Conosco', icon: helpCircleOutline, spaceAbove: 10 },
  { index: 9, label: 'Sair', icon: exitOutline },
];

/**
 * Reads the user anew at each render and subscribes to nothing itself, so a changed name or photo
 * appears when WidgetDrawer renders again.
 */
function DrawerHeader({ drawer }: { drawer: WidgetDrawerState }) {
  const user = globals.server.firebaseUser;
  const avatar = `${import.meta.env.BASE_URL}assets/images/img_avatar_user.png`;
  // Keeps the address that failed rather than a flag: if photo A fails, the avatar replaces it,
  // yet a later photo B differs from A and is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // A null or empty address also gives the avatar. Should the avatar itself fail, onError stores
  // the same address again, so the source stays as it is and no retry loop starts.
  const photo = user.photoURL && user.photoURL !== failed ? user.photoURL : avatar;
  return (
    <div className="drawer-header" style={{ position: 'relative', aspectRatio: '1.25', overflow: 'hidden' }}>
      <img
        src={photo}
        alt=""
        onError={() => setFailed(user.photoURL)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <button
        type="button"
        className="drawer-user"
        onClick={() => void drawer.openProfile()}
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          background: '#ffffff',
          borderRadius: 15,
          border: 'none',
          padding: 10,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={createOutline} style={{ fontSize: 24, color: primaryColor, flex: 'none' }} />
        <span style={{ width: 5, flex: 'none' }} />
        <span style={{ flex: 1, textAlign: 'center', fontWeight: 'bold', color: primaryColor }}>
          <span style={{ display: 'block' }}>{user.displayName || 'Sem nome'}</span>
          <span style={{ display: 'block' }}>{user.phoneNumber ?? ''}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * Held at module level, so the state outlives each mount of the menu.
 */
let drawerState: WidgetDrawerState | null = null;

/** The one side menu of the main pages, created at its first showing. */
function drawerOfPages(): WidgetDrawerState {
  // The page controller is read only when the state is first created, not while this module loads.
  drawerState ??= new WidgetDrawerState(globals.pageController);
  return drawerState;
}

/** The side menu; rebuilt each time it opens, so it shows the current user, photo and page. */
export function WidgetDrawer() {
  const drawer = drawerOfPages();
  // The count itself is never read; each opening raises it, say from 0 to 1, and the new value
  // makes React render again. The reducer ignores the event that onIonWillOpen passes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Also renders on the page controller's notifications, which can come between two openings.
  useObservable(globals.pageController);
  return (
    <IonMenu
      ref={(element) => {
        // React calls this with null on unmount, so the longer-lived drawer state does not keep a
        // removed element. Being a new function at each render, it is also called with null and
        // then the element on every update.
        drawer.menu = element;
      }}
      menuId={drawerMenuId}
      contentId={drawerContentId}
      type="overlay"
      onIonWillOpen={rebuild}
    >
      <IonContent style={{ '--background': primaryColor }}>
        <DrawerHeader drawer={drawer} />
        <nav style={{ padding: '20px 10px 10px' }}>
          {entries.map((entry) => (
            <div key={entry.index} style={{ marginTop: entry.spaceAbove ?? 0 }}>
              {drawer._buttonDrawer(entry.index, entry.label, entry.icon, { isNew: entry.isNew })}
            </div>
          ))}
        </nav>
        <div style={{ height: 10 }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: 'calc(10px + var(--ion-safe-area-bottom, 0px))',
          }}
        >
          <button
            type="button"
            className="drawer-terms"
            onClick={() => void drawer.onTerms()}
            style={{ background: 'none', border: 'none', color: '#ffffff', padding: 8, cursor: 'pointer', fontSize: 14 }}
          >
            Termos de uso
          </button>
          <span style={{ color: '#ffffff', textAlign: 'center' }}>v{config.version()}</span>
        </div>
      </IonContent>
    </IonMenu>
  );
}
