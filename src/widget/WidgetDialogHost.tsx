// The host of every dialog of the application: dialogs are opened from anywhere with showDialog, stack
// up, and each one's promise settles once it has closed. The root view mounts one host; the modal's code
// loads at the first interaction or the first dialog, and a dialog opened before it is there shows once it is.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { backHistory } from '../utils/UtilBackHistory';
import { Observable } from '../utils/UtilObservable';
import { IonModal, loadIonModal } from './WidgetIonic';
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
  closing: boolean;
}

class DialogStack extends Observable {
  entries: readonly DialogEntry[] = [];
  /** True once the modal's code has loaded: only then are the dialogs shown. */
  ready = false;
  private nextId = 1;

  open(build: DialogBuilder, dismissible: boolean): Promise<void> {
    return new Promise<void>((settle) => {
      const id = this.nextId++;
      const layer = backHistory.add({ dismissible, close: () => this.close(id) });
      this.entries = [...this.entries, { id, layer, build, dismissible, settle, closing: false }];
      this.notify();
    });
  }

  close(id: number): void {
    const entry = this.entries.find((item) => item.id === id);
    if (!entry || entry.closing) return;
    // A dialog that was never shown has nothing to take off the screen.
    if (!this.ready) {
      this.gone(id);
      return;
    }
    entry.closing = true;
    backHistory.remove(entry.layer);
    this.notify();
  }

  /** Loads the modal's code; when that fails, the waiting dialogs close unseen and the next one tries again. */
  load(): void {
    loadIonModal().then(
      () => {
        if (this.ready) return;
        this.ready = true;
        this.notify();
      },
      (error: unknown) => {
        console.error('dialogs unavailable', error);
        for (const entry of this.entries) this.gone(entry.id);
      },
    );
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
const firstInteraction = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Shows a modal dialog. With `dismissible` a tap outside (or the back action) closes it. The promise
 * settles when the dialog has closed, whichever way.
 */
export function showDialog(build: DialogBuilder, options: { dismissible?: boolean } = {}): Promise<void> {
  const shown = stack.open(build, options.dismissible ?? true);
  stack.load();
  return shown;
}

/** Closes the topmost open dialog; false when none is open. */
export function closeTopDialog(): boolean {
  const top = stack.top();
  if (!top) return false;
  stack.close(top.id);
  return true;
}

export function WidgetDialogHost() {
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  useEffect(() => {
    // The modal's code loads at the first touch, key press or focus (or with the first dialog), so it
    // does not compete with the first screen while that is still coming up.
    const load = () => stack.load();
    for (const type of firstInteraction) document.addEventListener(type, load, { capture: true, once: true, passive: true });
    return () => {
      for (const type of firstInteraction) document.removeEventListener(type, load, { capture: true });
    };
  }, []);
  if (!stack.ready) return null;
  return (
    <>
      {stack.entries.map((entry) => (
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
          {entry.build(() => stack.close(entry.id))}
        </IonModal>
      ))}
    </>
  );
}
