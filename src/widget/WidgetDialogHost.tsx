// The host of every dialog of the application: dialogs are opened from anywhere with showDialog, stack
// up, and each one's promise settles once it has closed. The root view mounts one host. Until a screen in
// Ionic's look has been shown (on the sign-in screen), a dialog is a plain element in the plain look;
// from then on it is Ionic's modal.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { backHistory } from '../utils/UtilBackHistory';
import { Observable } from '../utils/UtilObservable';
import { IonicLook, IonModal, ionicLookShown, PlainLook } from './WidgetIonic';
import './WidgetDialogHost.css';

/** Builds the dialog's view; `close` closes this dialog. */
export type DialogBuilder = (close: () => void) => ReactNode;

interface DialogEntry {
  readonly id: number;
  /** The dialog's layer in the back history: back closes it as a tap outside does. */
  readonly layer: number;
  readonly build: DialogBuilder;
  readonly dismissible: boolean;
  readonly settle: () => void;
  /** In Ionic's modal, else a plain element; fixed when it opens. */
  readonly ionic: boolean;
  closing: boolean;
}

class DialogStack extends Observable {
  entries: readonly DialogEntry[] = [];
  private nextId = 1;

  open(build: DialogBuilder, dismissible: boolean): Promise<void> {
    return new Promise<void>((settle) => {
      const id = this.nextId++;
      const layer = backHistory.add({ dismissible, close: () => this.close(id) });
      this.entries = [...this.entries, { id, layer, build, dismissible, settle, ionic: ionicLookShown(), closing: false }];
      this.notify();
    });
  }

  close(id: number): void {
    const entry = this.entries.find((item) => item.id === id);
    if (!entry || entry.closing) return;
    // A plain dialog leaves at once; Ionic's modal first plays its exit.
    if (!entry.ionic) {
      this.gone(id);
      return;
    }
    entry.closing = true;
    backHistory.remove(entry.layer);
    this.notify();
  }

  /** The modal has gone from the screen (closed here, by a tap outside or by the back action). */
  gone(id: number): void {
    const entry = this.entries.find((item) => item.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((item) => item !== entry);
    backHistory.remove(entry.layer);
    this.notify();
    entry.settle();
  }

  top(): DialogEntry | null {
    return [...this.entries].reverse().find((entry) => !entry.closing) ?? null;
  }
}

const stack = new DialogStack();

/**
 * Shows a modal dialog. With `dismissible` a tap outside (or the back action) closes it. The promise
 * settles when the dialog has closed, whichever way.
 */
export function showDialog(build: DialogBuilder, options: { dismissible?: boolean } = {}): Promise<void> {
  return stack.open(build, options.dismissible ?? true);
}

/** Closes the topmost open dialog; false when none is open. */
export function closeTopDialog(): boolean {
  const top = stack.top();
  if (!top) return false;
  stack.close(top.id);
  return true;
}

/** A plain modal: a backdrop (a tap on it closes a dismissible dialog) and the dialog centred above it. */
function PlainDialog({ entry }: { entry: DialogEntry }) {
  const frame = useRef<HTMLDivElement>(null);
  // Shown at once, with no entrance to wait for.
  useEffect(() => frame.current?.setAttribute('data-presented', ''), []);
  return (
    <div ref={frame} className="app-dialog plain-dialog">
      <div className="plain-dialog-backdrop" onClick={() => entry.dismissible && stack.close(entry.id)} />
      <div className="plain-dialog-panel" aria-modal="true">
        <PlainLook>{entry.build(() => stack.close(entry.id))}</PlainLook>
      </div>
    </div>
  );
}

export function WidgetDialogHost() {
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  return (
    <>
      {stack.entries.map((entry) =>
        entry.ionic ? (
          <IonModal
            key={entry.id}
            className="app-dialog"
            isOpen={!entry.closing}
            backdropDismiss={entry.dismissible}
            // Marks the end of the entrance: a tap outside is taken only from then on.
            onDidPresent={(event) => (event.target as HTMLElement).setAttribute('data-presented', '')}
            // Removed on the next task: unmounting the modal inside its own didDismiss handler makes
            // React remove a node that Ionic has already moved, which tears the whole view down.
            onDidDismiss={() => setTimeout(() => stack.gone(entry.id), 0)}
          >
            <IonicLook>{entry.build(() => stack.close(entry.id))}</IonicLook>
          </IonModal>
        ) : (
          <PlainDialog key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}
