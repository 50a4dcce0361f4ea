// Dialogs, the progress view, the connection-state and location switches, the notification
// permission, the device id and the application theme.
import type { ReactElement, ReactNode } from 'react';
import alertCircleOutline from 'ionicons/dist/svg/alert-circle-outline.svg?url';
import locationOutline from 'ionicons/dist/svg/location-outline.svg?url';
import { accentColor, appBarIconsColor, backgroudColor, primaryColor } from '../config';
import { globalsServer } from '../globalsServer';
import { PageErrorView } from '../pages/PageErrorView';
import type { ConnectionSnapshot } from '../utils/UtilSnapshot';
import { closeTopDialog, showDialog } from '../widget/WidgetDialogHost';
import { assetImage } from '../widget/WidgetNetworkImage';
import { buildButton2 } from '../widget/WidgetButtons';
import { connectionMessage } from '../utils/UtilConnectionMessage';

export type DialogActions = readonly ReactNode[] | ((close: () => void) => readonly ReactNode[]);

function listed(nodes: readonly ReactNode[]): ReactNode {
  return nodes.map((node, i) => (
    <span key={i} className="app-dialog-action">
      {node}
    </span>
  ));
}

/** A modal dialog with a title view, a content view and action buttons; a tap outside closes it when `barrierDismissible`. */
function dialog(
  title: ReactNode,
  content: ReactNode,
  options: { actions?: DialogActions; barrierDismissible?: boolean } = {},
): Promise<void> {
  const { actions = [], barrierDismissible = true } = options;
  return showDialog(
    (close) => {
      const buttons = typeof actions === 'function' ? actions(close) : actions;
      return (
        <div className="app-dialog-body" role="dialog">
          {title !== null && title !== undefined && <div className="app-dialog-title">{title}</div>}
          <div className="app-dialog-content">{content}</div>
          {buttons.length > 0 && <div className="app-dialog-actions">{listed(buttons)}</div>}
        </div>
      );
    },
    { dismissible: barrierDismissible },
  );
}

/**
 * A dialog with up to two buttons, `textAction0` then `textAction1`, each shown only when its text is
 * not empty. A press closes the dialog first when `closeOnPress`, then calls `action` with the
 * button's text (and the function that closes the dialog). A tap outside closes it without calling.
 */
function dialogConfirmationWidget(
  title: string,
  content: ReactNode,
  action: (text: string, close: () => void) => void,
  options: { closeOnPress?: boolean; textAction0?: string; textAction1?: string } = {},
): Promise<void> {
  const { closeOnPress = true, textAction0 = 'Confirmar', textAction1 = '' } = options;
  return dialog(title, content, {
    actions: (close) =>
      [textAction0, textAction1]
        .filter((text) => text !== '')
        .map((text) =>
          buildButton2(() => {
            if (closeOnPress) close();
            action(text, close);
          }, text),
        ),
  });
}

/** The message with the single button "Confirmar", which calls `onConfirm`. */
function dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void> {
  return dialogConfirmationWidget(title, <span>{message}</span>, () => onConfirm());
}

/** A title and a message, no buttons; closed by a tap outside or the back action. */
function dialogText(title: string, message: string): Promise<void> {
  return dialog(title, <span>{message}</span>);
}

/** A title and a picture as the only content. */
function dialogImage(title: string, image: ReactNode): Promise<void> {
  return dialog(title, <div style={{ display: 'flex', justifyContent: 'center' }}>{image}</div>);
}

/** Asks before signing out; "Confirmar" starts the sign-out. */
function dialogSignOut(): Promise<void> {
  return dialogConfirmation('Atenção', 'Você deseja mesmo sair do app?', () => {
    void globalsServer.server.signOut();
  });
}

/** The loading picture, 60 by 60, centred on the page background; with `p` inset by 50 left and right. */
function progress(options: { p?: boolean } = {}): ReactElement {
  return (
    <div
      className="progress-view"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: 'var(--ion-background-color, #ffffff)',
        padding: options.p ? '0 50px' : undefined,
      }}
    >
      <img src={assetImage('loader.gif')} alt="Carregando" width={60} height={60} />
    </div>
  );
}

// These message pages never offer the sign-out.
const ignoreSignOut = (): void => {};

/** The view for the state of an awaited operation (or, with `isStream`, of a stream). */
function checkConnectionState<T>(
  snapshot: ConnectionSnapshot<T>,
  text: string,
  builder: (snapshot: ConnectionSnapshot<T>) => ReactNode,
  options: { isPage?: boolean; isStream?: boolean; px?: ReactNode } = {},
): ReactNode {
  const { isPage = true, isStream = false, px } = options;
  if (snapshot.hasError)
    return <PageErrorView onSignOut={ignoreSignOut} message={connectionMessage} icon={alertCircleOutline} isPage showClose />;
  if (snapshot.state === 'none')
    return <PageErrorView onSignOut={ignoreSignOut} message={text} icon={alertCircleOutline} isPage={isPage} showClose />;
  if ((snapshot.state === 'active' && isStream) || (snapshot.state === 'done' && !isStream)) return builder(snapshot);
  return px ?? progress();
}

const locationMessage = 'Ative a sua localização e dê as permissões necessárias para continuar';

function checkLocationPage(located: boolean, retry: () => void, content: ReactNode): ReactNode {
  return located ? (
    content
  ) : (
    <PageErrorView onSignOut={ignoreSignOut} message={locationMessage} icon={locationOutline} onContinue={retry} />
  );
}

function checkZoneLocationPage(zone: object | null, located: boolean, retry: () => void, noZone: ReactNode, content: ReactNode): ReactNode {
  if (!located) return <PageErrorView onSignOut={ignoreSignOut} message={locationMessage} icon={locationOutline} onContinue={retry} />;
  return zone === null ? noZone : content;
}

/** True when the notification permission is granted, asking for it when it is not. */
async function requestPermission(): Promise<boolean> {
  const { PlatformNotifications } = await import('../platform/PlatformNotifications');
  return PlatformNotifications.ensurePermission();
}

/** This installation's id, or null when the platform gives none. */
async function getDeviceId(): Promise<string | null> {
  const { PlatformDevice } = await import('../platform/PlatformDevice');
  return PlatformDevice.getDeviceId();
}

function rgb(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex)
    return hex
      .slice(1)
      .map((part) => parseInt(part, 16))
      .join(', ');
  const fn = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(color);
  if (fn) return fn.slice(1, 4).join(', ');
  throw new Error(`Unsupported colour ${color}`);
}

export interface ThemeData {
  readonly primary: string;
  readonly secondary: string;
  readonly background: string;
  /** The style sheet of the theme: Ionic's colour variables and the look of bars, tabs, buttons and icons. */
  readonly css: string;
}

function buildTheme(): ThemeData {
  const css = `
:root {
  --ion-color-primary: ${primaryColor};
  --ion-color-primary-rgb: ${rgb(primaryColor)};
  --ion-color-primary-contrast: #ffffff;
  --ion-color-primary-contrast-rgb: 255, 255, 255;
  --ion-color-primary-shade: #000000;
  --ion-color-primary-tint: #1a1a1a;
  --ion-color-secondary: ${accentColor};
  --ion-color-secondary-rgb: ${rgb(accentColor)};
  --ion-color-secondary-contrast: #000000;
  --ion-color-secondary-contrast-rgb: 0, 0, 0;
  --ion-color-secondary-shade: rgb(0, 201, 93);
  --ion-color-secondary-tint: rgb(26, 231, 121);
  --ion-background-color: ${backgroudColor};
  --ion-background-color-rgb: ${rgb(backgroudColor)};
  --ion-text-color: #000000;
  --ion-text-color-rgb: 0, 0, 0;
  --ion-toolbar-background: #000000;
  --ion-toolbar-color: #ffffff;
  --ion-tab-bar-background: #000000;
  --ion-tab-bar-color: #ffffff;
  --ion-tab-bar-color-selected: ${accentColor};
  --ion-item-background: ${backgroudColor};
  --ion-card-background: ${backgroudColor};
}
ion-toolbar ion-title { color: #ffffff; font-size: 24px; font-weight: bold; }
ion-toolbar ion-icon, ion-toolbar ion-back-button, ion-toolbar ion-menu-button, ion-toolbar ion-button { color: ${appBarIconsColor}; --color: ${appBarIconsColor}; }
ion-segment-button, ion-tab-button { --color: #ffffff; --color-checked: ${accentColor}; --color-selected: ${accentColor}; --indicator-color: ${accentColor}; }
ion-fab-button { --background: ${accentColor}; --color: #000000; }
ion-button:not(.button-clear):not(.button-outline) { --background: ${primaryColor}; }
ion-icon { color: ${accentColor}; }
ion-fab-button ion-icon { color: #000000; }
ion-content, ion-modal { --background: ${backgroudColor}; }
`;
  return { primary: primaryColor, secondary: accentColor, background: backgroudColor, css };
}

let theme: ThemeData | null = null;

export const StaticDialogs = {
  dialog,
  dialogConfirmationWidget,
  dialogConfirmation,
  dialogText,
  dialogImage,
  dialogSignOut,
  /** Closes the topmost dialog (as a dialog's own button would); false when none is open. */
  closeDialog: closeTopDialog,
  progress,
  checkConnectionState,
  checkLocationPage,
  checkZoneLocationPage,
  requestPermission,
  getDeviceId,
  /** The theme, computed once. */
  get themeData(): ThemeData {
    theme ??= buildTheme();
    return theme;
  },
  /** Puts the theme's style sheet into the document once. */
  installThemeData(doc: Document = document): void {
    if (doc.getElementById('theme-data')) return;
    const style = doc.createElement('style');
    style.id = 'theme-data';
    style.textContent = StaticDialogs.themeData.css;
    doc.head.appendChild(style);
  },
};
