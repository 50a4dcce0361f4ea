// The side menu's operations, callable without rendering the menu: running an entry,
// the sign-out question, the profile from the header, and one entry's view.
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { backgroudColor, config, primaryColor } from '../config';
import type { UtilPageController } from '../utils/UtilPageController';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticLinks } from '../static/StaticLinks';

/** The help videos' playlist page. */
function playlistUrl(): string {
  const url = new URL('https://www.youtube.com/playlist');
  url.searchParams.set('list', config.youtubePlaylist());
  return url.toString();
}

/** A side menu of the main pages: its operations, callable without rendering. */
export class WidgetDrawerState {
  /** The main pager the entries move. */
  constructor(private readonly pager: UtilPageController) {}

  /** The menu element while the menu is on screen. */
  menu: HTMLIonMenuElement | null = null;

  async close(): Promise<void> {
    await this.menu?.close();
  }

  async open(): Promise<void> {
    await this.menu?.open();
  }

  /** Runs an entry: 1 checks the payment customer first, 7 to 9 open help, support and sign-out, the rest move the pager. */
  async buttonPress(index: number): Promise<void> {
    const pager = this.pager;
    switch (index) {
      case 1:
        pager.jumpToPage((await StaticLinks.checkCustomer()) ? 1 : 0);
        return;
      case 7:
        await StaticLinks.openUrl(playlistUrl());
        return;
      case 8:
        await StaticLinks.openSupport();
        return;
      case 9:
        await this.signOut();
        return;
      default:
        pager.jumpToPage(index);
    }
  }

  /** The entries that move the pager close the menu first; help, support and sign-out leave it open. */
  async tap(index: number): Promise<void> {
    if (index <= 6) await this.close();
    await this.buttonPress(index);
  }

  signOut(): Promise<void> {
    return StaticDialogs.dialogSignOut();
  }

  /** "Termos de uso": the page shows above the open menu, and the menu closes once the page has closed. */
  async onTerms(): Promise<void> {
    await StaticLinks.onTerms();
    await this.close();
  }

  /** The user card of the header: the profile, as for a payment. */
  async openProfile(): Promise<void> {
    await this.close();
    await StaticLinks.openPage('PageProfile', { isPayment: true });
  }

  _buttonDrawer(index: number, label: string, icon: string, { isNew = false }: { isNew?: boolean } = {}): ReactElement {
    const current = this.pager.page === index;
    const row = (
      <button
        type="button"
        className="drawer-entry"
        data-index={index}
        data-current={current}
        onClick={() => void this.tap(index)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ padding: '10px 20px', display: 'flex' }}>
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: current ? backgroudColor : 'transparent',
            }}
          >
            <IonIcon icon={icon} style={{ fontSize: 20, color: current ? primaryColor : '#ffffff' }} />
          </span>
        </span>
        <span style={{ color: '#ffffff', fontSize: 16, fontWeight: 'bold' }}>{label}</span>
      </button>
    );
    if (!isNew) return row;
    return (
      <div className="drawer-entry-new" style={{ position: 'relative', border: '3px solid #ffffff', borderRadius: 15, padding: 2 }}>
        {row}
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 20,
            transform: 'translateY(-50%)',
            background: '#ffffff',
            color: primaryColor,
            fontWeight: 'bold',
            fontSize: 11,
            padding: '1px 6px',
            borderRadius: 6,
          }}
        >
          Novo
        </span>
      </div>
    );
  }
}
