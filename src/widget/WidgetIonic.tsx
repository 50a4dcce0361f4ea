// The Ionic components that the first screen's modules use, with the names and props of '@ionic/react',
// in two looks. Inside a PlainLook (the sign-in screen, the root's own views and their dialogs) they are
// plain elements styled as Ionic's md look (WidgetIonic.css), so the first screen loads no Ionic code.
// Elsewhere (the default) they are thin wrappers over Ionic's web components, whose code loads with
// loadIonic; IonicLook holds its children back until it has. Every other screen imports from
// '@ionic/react' as usual (see the README's layout section).
import {
  createContext,
  createElement,
  lazy,
  useCallback,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ComponentProps,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import type * as IonicReact from '@ionic/react';
import './WidgetIonic.css';

interface ElementProps {
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLElement>;
  style?: CSSProperties;
  [prop: string]: unknown;
}

const PlainContext = createContext(false);

/** Its children draw the first screen's components as plain elements. */
export function PlainLook({ children }: { children: ReactNode }) {
  return <PlainContext value>{children}</PlainContext>;
}

let ionicLoad: Promise<void> | null = null;
let ionicLoaded = false;
let ionicShown = false;

/** Loads Ionic (its start-up and the web components of this module), once; a failed load may be tried again. */
export function loadIonic(): Promise<void> {
  ionicLoad ??= import('./WidgetIonicElements').then(
    ({ defineIonicElements }) => {
      defineIonicElements();
      ionicLoaded = true;
    },
    (error: unknown) => {
      ionicLoad = null;
      throw error;
    },
  );
  return ionicLoad;
}

/** True once a view in Ionic's look has been shown; from then on dialogs open in Ionic's frame. */
export function ionicLookShown(): boolean {
  return ionicShown;
}

function IonicProvider({ children }: { children: ReactNode }) {
  ionicShown = true;
  return <PlainContext value={false}>{children}</PlainContext>;
}

const IonicLoading = lazy(async () => {
  await loadIonic();
  return { default: IonicProvider };
});

/**
 * Its children draw Ionic's web components; until Ionic has loaded it suspends (a look that has been
 * shown never does, since its loading stand-in only shows before the load has settled).
 */
export function IonicLook({ children }: { children: ReactNode }) {
  return createElement(ionicLoaded ? IonicProvider : IonicLoading, null, children);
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

function WebComponent({ tag, children, className, ref, ...props }: ElementProps & { tag: string }) {
  const element = useRef<HTMLElement | null>(null);
  const attach = useCallback(
    (node: HTMLElement | null) => {
      element.current = node;
      setRef(ref, node);
    },
    [ref],
  );
  useClassList(element, className);
  return createElement(tag, { ...elementProps(props), ref: attach }, children);
}

const classes = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

/** Two components under one name: the plain one inside a PlainLook, else the web component `tag`. */
function looks(tag: string, plain: (props: ElementProps) => ReactNode) {
  return function Component(props: ElementProps) {
    return useContext(PlainContext) ? plain(props) : <WebComponent tag={tag} {...props} />;
  };
}

function PlainButton({ children, className, style, disabled, onClick, fill, size, slot, ...rest }: ElementProps) {
  return (
    <button
      type="button"
      className={classes('plain-button', fill === 'clear' && 'plain-button-clear', size === 'small' && 'plain-small', className)}
      style={style}
      disabled={disabled === true}
      onClick={onClick as ComponentProps<'button'>['onClick']}
      slot={slot as string | undefined}
      aria-label={rest['aria-label'] as string | undefined}
    >
      {children}
    </button>
  );
}

function PlainFabButton(props: ElementProps) {
  return <PlainButton {...props} className={classes('plain-fab', props.className)} />;
}

function PlainIcon({ icon, className, style, slot, ...rest }: ElementProps) {
  const label = rest['aria-label'] as string | undefined;
  return (
    <span
      className={classes('plain-icon', slot === 'start' && 'plain-icon-start', className)}
      style={{ ...style, ['--icon' as string]: `url("${String(icon)}")` }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}

function PlainContent({ children, className }: ElementProps) {
  return <div className={classes('plain-content', className)}>{children}</div>;
}

interface InputEvent {
  detail: { value: string };
  target: HTMLInputElement;
}

/** An outlined md field with a floating label, its hint shown while focused and its error text below. */
function PlainInput({
  className,
  style,
  label,
  placeholder,
  errorText,
  type,
  inputmode,
  autocapitalize,
  value,
  onIonInput,
  ref,
}: ElementProps) {
  const input = useRef<HTMLInputElement>(null);
  // The form field focuses the field through Ionic's setFocus, which the plain field answers as well.
  useImperativeHandle(ref as Ref<unknown>, () => ({ setFocus: async () => input.current?.focus() }), []);
  const text = String(value ?? '');
  return (
    <div className={classes('plain-input', text !== '' && 'plain-input-filled', className)} style={style}>
      <label className="plain-input-box">
        <input
          ref={input}
          type={String(type ?? 'text')}
          inputMode={inputmode as ComponentProps<'input'>['inputMode']}
          autoCapitalize={autocapitalize as string | undefined}
          placeholder={placeholder as string | undefined}
          value={text}
          onChange={(event) =>
            (onIonInput as ((event: InputEvent) => void) | undefined)?.({ detail: { value: event.target.value }, target: event.target })
          }
        />
        <span className="plain-input-label">{label as string}</span>
      </label>
      {typeof errorText === 'string' && errorText !== '' && <div className="error-text">{errorText}</div>}
    </div>
  );
}

// Typed as the '@ionic/react' components they stand for, so a view reads the same with either.
export const IonContent = looks('ion-content', PlainContent) as unknown as typeof IonicReact.IonContent;
export const IonInput = looks('ion-input', PlainInput) as unknown as typeof IonicReact.IonInput;
export const IonButton = looks('ion-button', PlainButton) as unknown as typeof IonicReact.IonButton;
export const IonFabButton = looks('ion-fab-button', PlainFabButton) as unknown as typeof IonicReact.IonFabButton;
export const IonIcon = looks('ion-icon', PlainIcon) as unknown as typeof IonicReact.IonIcon;

/**
 * The application's root element in either look: Ionic's overlays and menus of the later screens need
 * it, and it turns into Ionic's own once Ionic has loaded (until then its style sheet lays it out).
 */
export function IonApp({ children }: { children: ReactNode }) {
  return createElement('ion-app', null, children);
}

/**
 * An inline modal, to render only inside an IonicLook. Ionic moves an open modal to the end of ion-app
 * and back; render it as a direct child of ion-app (as the dialog host does), so that moving it keeps it
 * where React expects it.
 */
export function IonModal({ children, ...props }: ComponentProps<typeof IonicReact.IonModal>) {
  return (
    <WebComponent tag="ion-modal" {...props}>
      <div className="ion-delegate-host ion-page">{children}</div>
    </WebComponent>
  );
}

/** The page frame of a screen (no router: a plain element with Ionic's page class). */
export function IonPage({ className, children, ...props }: ComponentProps<'div'>) {
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'} {...props}>
      {children}
    </div>
  );
}
