// The Ionic components of the first screen, as thin wrappers over Ionic's web components, with the names
// and props of '@ionic/react'. '@ionic/react' is one module, so the chunk holding it also holds every
// wrapper any screen uses; the sign-in screen and the shared modules it imports use these instead, and
// '@ionic/react' loads with the first screen behind the sign-in. Every other screen imports from
// '@ionic/react' as usual (see the README's layout section).
import { createElement, useCallback, useLayoutEffect, useRef, type ComponentProps, type ReactNode, type Ref } from 'react';
import type * as IonicReact from '@ionic/react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

interface ElementProps {
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLElement>;
  [prop: string]: unknown;
}

// Ionic's own events (ionInput, ionBlur, didPresent, didDismiss, ...): React listens to a custom element's
// event through the prop "on" + the exact event name, so onIonInput is handed on as onionInput.
const ionicEvent = /^on(?:Ion|Did|Will)[A-Z]/;

function elementProps(props: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    result[ionicEvent.test(name) ? `on${name[2].toLowerCase()}${name.slice(3)}` : name] = value;
  }
  return result;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The component's classes are added and removed one by one: the web component puts classes of its own
 * on the same element, which setting the whole class attribute would wipe out.
 */
function useClassList(element: { readonly current: HTMLElement | null }, className: string | undefined): void {
  const shown = useRef<readonly string[]>([]);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const next = (className ?? '').split(/\s+/).filter((name) => name !== '');
    for (const name of shown.current) if (!next.includes(name)) node.classList.remove(name);
    if (next.length > 0) node.classList.add(...next);
    shown.current = next;
  }, [element, className]);
}

function webComponent(tag: string, define: (() => void) | null, wrapChildren?: (children: ReactNode) => ReactNode) {
  define?.();
  function Component({ children, className, ref, ...props }: ElementProps) {
    const element = useRef<HTMLElement | null>(null);
    const attach = useCallback(
      (node: HTMLElement | null) => {
        element.current = node;
        setRef(ref, node);
      },
      [ref],
    );
    useClassList(element, className);
    return createElement(tag, { ...elementProps(props), ref: attach }, wrapChildren ? wrapChildren(children) : children);
  }
  return Component;
}

// Typed as the '@ionic/react' components they stand for, so a view reads the same with either.
export const IonApp = /*#__PURE__*/ webComponent('ion-app', defineApp) as unknown as typeof IonicReact.IonApp;
export const IonContent = /*#__PURE__*/ webComponent('ion-content', defineContent) as unknown as typeof IonicReact.IonContent;
export const IonInput = /*#__PURE__*/ webComponent('ion-input', defineInput) as unknown as typeof IonicReact.IonInput;
export const IonButton = /*#__PURE__*/ webComponent('ion-button', defineButton) as unknown as typeof IonicReact.IonButton;
export const IonFabButton = /*#__PURE__*/ webComponent('ion-fab-button', defineFabButton) as unknown as typeof IonicReact.IonFabButton;
export const IonIcon = /*#__PURE__*/ webComponent('ion-icon', defineIcon) as unknown as typeof IonicReact.IonIcon;
/**
 * An inline modal, to render only once loadIonModal has settled (the modal's code is not needed to show
 * the first screen). Ionic moves an open modal to the end of ion-app and back; render it as a direct
 * child of ion-app (as the dialog host does), so that moving it keeps it where React expects it.
 */
export const IonModal = /*#__PURE__*/ webComponent('ion-modal', null, (children) => (
  <div className="ion-delegate-host ion-page">{children}</div>
)) as unknown as typeof IonicReact.IonModal;

let modalLoad: Promise<void> | null = null;

/** Loads and defines the modal's web component, once; a failed load may be tried again. */
export function loadIonModal(): Promise<void> {
  modalLoad ??= import('@ionic/core/components/ion-modal.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      modalLoad = null;
      throw error;
    },
  );
  return modalLoad;
}

/** The page frame of a screen (no router: a plain element with Ionic's page class). */
export function IonPage({ className, children, ...props }: ComponentProps<'div'>) {
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'} {...props}>
      {children}
    </div>
  );
}

/** Ionic's start-up, as '@ionic/react' does it: the configuration, and no hiding of elements until hydrated. */
export function setupIonicReact(config: IonicConfig = {}): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
