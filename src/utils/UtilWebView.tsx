// A web page of the service inside the application: a page of its own with a title bar, or embedded (in a
// dialog) at a measured height. The card pages answer with one message, which is stored and closes the view.
import { useEffect, useReducer, useRef, useState } from 'react';
import { globals } from '../globals';
import { CardTokenMessages, type CardTokenMessage } from '../model/CardTokenMessage';
import { WidgetPushedPage } from '../widget/WidgetPushedPage';
import { UtilNavigator, useNavigatorEntry } from './UtilNavigator';

export interface UtilWebViewProps {
  title: string;
  url: string;
  pageMode?: boolean | null;
  autoHeight?: boolean | null;
  /** How an embedded view closes itself (its dialog's close); a page closes its own navigator entry. */
  onClose?: () => void;
}

/** The kind of card message a page may answer with: the card page adds a card, the confirmation page pays a request. */
function acceptedKind(url: string): CardTokenMessage['kind'] | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  if (path.endsWith('/mp_token.html')) return 'payment';
  if (path.endsWith('/mp_card.html')) return 'newCard';
  return null;
}

/**
 * Stores what a card page answered, when it is the kind of message that page gives: a payment token from the
 * cards tab's card page must not reach a request being built. A message needs exactly two non-empty parts.
 */
function storeCardTokenMessage(text: string, accepted: CardTokenMessage['kind'] | null): void {
  const message = CardTokenMessages.parse(text);
  if (message === null || message.kind !== accepted) return;
  if (message.parts.length !== 2 || message.parts.some((part) => part === '')) return;
  const [first, second] = message.parts;
  if (message.kind === 'newCard') {
    globals.fields.cardToken = [first, second];
    globals.fields.notify();
    return;
  }
  const project = globals.project.value;
  if (project === null) return;
  project.card.token = first;
  project.card.paymentMethodId = second;
  globals.project.notify();
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export class UtilWebViewState {
  /** Height of the embedded box in logical pixels. */
  height = 320;
  private closed = false;
  private readonly origin: string | null;
  private readonly accepted: CardTokenMessage['kind'] | null;

  constructor(
    readonly url: string,
    private readonly close: () => void,
    private readonly rebuild: () => void,
  ) {
    this.origin = originOf(url);
    this.accepted = acceptedKind(url);
  }

  /** The address loaded: characters that may not stand in an address are encoded, reserved ones stay. */
  get source(): string {
    return encodeURI(this.url);
  }

  /**
   * One message of the page. Taken only from this view's own frame, from the origin of the page's address and
   * only as text; then stored and the view closed. Nothing is taken after the view has closed.
   */
  receive(event: Pick<MessageEvent, 'source' | 'origin' | 'data'>, frame: Window | null): void {
    if (this.closed || frame === null || event.source !== frame) return;
    if (this.origin === null || event.origin !== this.origin || typeof event.data !== 'string') return;
    storeCardTokenMessage(event.data, this.accepted);
    this.closeWebView();
  }

  /** Measures the page's content height; a page that cannot be read (another origin) keeps the height. */
  updateHeight(frame: HTMLIFrameElement | null): void {
    try {
      const answer = frame?.contentDocument?.documentElement.scrollHeight;
      const height = Number.parseFloat(String(answer));
      if (Number.isNaN(height) || height === this.height || this.closed) return;
      this.height = height;
      this.rebuild();
    } catch {
      // The height stays.
    }
  }

  /** Closes the view once. */
  closeWebView(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }
}

export function UtilWebView({ title, url, pageMode, autoHeight, onClose }: UtilWebViewProps) {
  const entry = useNavigatorEntry();
  const frame = useRef<HTMLIFrameElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new UtilWebViewState(
        url,
        () => {
          if (onClose) onClose();
          else if (entry !== null) UtilNavigator.popEntry(entry);
        },
        rebuild,
      ),
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => state.receive(event, frame.current?.contentWindow ?? null);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [state]);

  const onLoad = () => {
    if (autoHeight !== false) state.updateHeight(frame.current);
  };
  const content = (
    <iframe
      ref={frame}
      className="util-web-view-frame"
      title={title}
      src={state.source}
      onLoad={onLoad}
      style={{ border: 'none', width: '100%', height: pageMode === false ? state.height : '100%', display: 'block' }}
    />
  );

  if (pageMode === false) {
    return (
      <div className="util-web-view util-web-view-embedded" data-url={url}>
        {content}
      </div>
    );
  }
  return (
    // A page at the root (shown by the start-up gate) has nothing to go back to.
    <WidgetPushedPage
      className="util-web-view"
      data={{ url }}
      title={title}
      showBack={onClose !== undefined || entry !== null}
      onBack={() => state.closeWebView()}
      scrollY={false}
    >
      {content}
    </WidgetPushedPage>
  );
}
