// @vitest-environment jsdom
// The message page's buttons and the connection-state switch; dialogs themselves run in the browser tests.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { alertCircleOutline } from 'ionicons/icons';
import { PageError } from '../pages/PageError';
import { PlatformExit } from '../platform/PlatformExit';
import { PlatformNotifications } from '../platform/PlatformNotifications';
import { Snapshot, type ConnectionSnapshot } from '../utils/UtilSnapshot';
import { StaticDialogs } from './StaticDialogs';

// Helpers below query the whole document, so a tree left mounted by one row would be read by the
// next. Restoring the spies gives later tests the real platform methods back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Labels come in document order, so comparing against this list checks the order of the buttons as
 * well as their presence.
 */
const buttons = () => [...document.querySelectorAll('ion-button')].map((button) => button.textContent);
const hasArrow = () => document.querySelector('.page-error-arrow') !== null;

describe('PageError', () => {
  // The arrow goes with "Continuar" and "Fechar o app"; showSignOut alone expects none. With all
  // three set the order is continue, close, sign out, whatever the order of the props. A null flag
  // or callback counts as one left out.
  it.each([
    ['nothing', {}, false, []],
    ['showClose', { showClose: true }, true, ['Fechar o app']],
    ['onContinue', { onContinue: (): void => undefined }, true, ['Continuar']],
    ['showSignOut', { showSignOut: true }, false, ['Sair da conta']],
    [
      'all three',
      { onContinue: (): void => undefined, showClose: true, showSignOut: true },
      true,
      ['Continuar', 'Fechar o app', 'Sair da conta'],
    ],
    ['flags null', { showClose: null, showSignOut: null, onContinue: null }, false, []],
  ])('%s', (_name, props, arrow, labels) => {
    render(<PageError message="Mensagem" icon={alertCircleOutline} {...props} />);
    expect(screen.getByText('Mensagem')).toBeTruthy();
    expect(hasArrow()).toBe(arrow);
    expect(buttons()).toEqual(labels);
  });

  it('"Continuar" calls back and "Fechar o app" ends with code 1', () => {
    const onContinue = vi.fn();
    // The stub keeps the click from reaching the real exit and records the code passed to it.
    const exit = vi.spyOn(PlatformExit, 'exitApp').mockImplementation(() => undefined);
    render(<PageError message="m" icon={alertCircleOutline} onContinue={onContinue} showClose />);
    fireEvent.click(screen.getByText('Continuar'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // Asserted between the two clicks, because after the second one it could no longer show that
    // "Continuar" leaves the app running.
    expect(exit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Fechar o app'));
    expect(exit).toHaveBeenCalledWith(1);
  });

  it('as a page it has a page frame; otherwise it sits in the caller view', () => {
    const { container, rerender } = render(<PageError message="m" icon={alertCircleOutline} isPage />);
    expect(container.querySelector('.ion-page ion-content .page-error')).not.toBeNull();
    // Rerendering into the same container without isPage must remove the frame that the first
    // render put there.
    rerender(<PageError message="m" icon={alertCircleOutline} />);
    expect(container.querySelector('.ion-page')).toBeNull();
  });
});

describe('checkConnectionState', () => {
  const content = () => <span>conteúdo</span>;
  const failed = new Error('offline');

  // Renders the switch's result and turns the branch it took into a short text. Content, px and
  // progress are known by their markers; otherwise the error view is described by its message, its
  // frame and its buttons, as in "Texto do chamador (inline, Fechar o app)".
  function view(snapshot: ConnectionSnapshot<string>, options: { isStream?: boolean; isPage?: boolean; px?: boolean } = {}) {
    // Rows carry px as a boolean, turned here into an element. Undefined makes the switch fall
    // back to its own progress view.
    const px = options.px ? <span>esperando</span> : undefined;
    // The element has to follow the spread to replace the row's boolean. Where a row omits isPage
    // or isStream, the switch's defaults apply: true and false.
    render(<>{StaticDialogs.checkConnectionState(snapshot, 'Texto do chamador', content, { ...options, px })}</>);
    if (screen.queryByText('conteúdo')) return 'content';
    if (screen.queryByText('esperando')) return 'px';
    if (document.querySelector('.progress-view')) return 'progress';
    const message = document.querySelector('.page-error-message')?.textContent;
    const page = document.querySelector('.ion-page') !== null ? 'page' : 'inline';
    return `${message} (${page}, ${buttons().join(', ')})`;
  }

  // Expected for both failures: an error ignores the caller's text and also isPage, so the stream
  // row with isPage false still gets a full page.
  const connection = 'Verifique a sua conexão com a internet e tente novamente (page, Fechar o app)';
  // An operation is ready at "done" and a stream at "active", so the same snapshot gives opposite
  // results with and without isStream. A stream that has ended shows progress, not its last data.
  it.each([
    ['operation failed', Snapshot.withError<string>('done', failed), {}, connection],
    ['stream failed, not a page', Snapshot.withError<string>('active', failed), { isStream: true, isPage: false }, connection],
    ['nothing to wait for', Snapshot.none<string>(), {}, 'Texto do chamador (page, Fechar o app)'],
    ['nothing to wait for, not a page', Snapshot.none<string>(), { isPage: false }, 'Texto do chamador (inline, Fechar o app)'],
    ['operation waiting', Snapshot.waiting<string>(), {}, 'progress'],
    ['operation waiting with px', Snapshot.waiting<string>(), { px: true }, 'px'],
    ['operation done', Snapshot.withData('done', 'x'), {}, 'content'],
    ['operation active', Snapshot.withData('active', 'x'), {}, 'progress'],
    ['stream before its first event', Snapshot.waiting<string>(), { isStream: true }, 'progress'],
    ['stream with data', Snapshot.withData('active', 'x'), { isStream: true }, 'content'],
    ['stream ended', Snapshot.withData('done', 'x'), { isStream: true }, 'progress'],
  ])('%s', (_name, snapshot, options, expected) => {
    expect(view(snapshot, options)).toBe(expected);
  });
});

describe('location switches', () => {
  // Falls back to the text of the whole body when there is no error message, so plain-text content
  // is compared exactly.
  const located = (node: React.ReactNode) => {
    render(<>{node}</>);
    return document.querySelector('.page-error-message')?.textContent ?? document.body.textContent;
  };
  const message = 'Ative a sua localização e dê as permissões necessárias para continuar';

  // Location is tested before the zone: a known zone without location still gives the location
  // message. Only null means no zone, so the empty object is enough to stand for one.
  it.each([
    ['checkLocationPage located', () => StaticDialogs.checkLocationPage(true, () => undefined, 'conteúdo'), 'conteúdo'],
    ['checkLocationPage not located', () => StaticDialogs.checkLocationPage(false, () => undefined, 'conteúdo'), message],
    ['zone and located', () => StaticDialogs.checkZoneLocationPage({}, true, () => undefined, 'sem zona', 'conteúdo'), 'conteúdo'],
    ['no zone, located', () => StaticDialogs.checkZoneLocationPage(null, true, () => undefined, 'sem zona', 'conteúdo'), 'sem zona'],
    ['zone known, not located', () => StaticDialogs.checkZoneLocationPage({}, false, () => undefined, 'sem zona', 'conteúdo'), message],
  ])('%s', (_name, build, expected) => {
    expect(located(build())).toBe(expected);
  });

  it('the location message retries with "Continuar"', () => {
    const retry = vi.fn();
    render(<>{StaticDialogs.checkLocationPage(false, retry, 'conteúdo')}</>);
    fireEvent.click(screen.getByText('Continuar'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('requestPermission', () => {
  // A null answer marks the row in which no question may be asked. The const assertion keeps the
  // states as literal types, which the typed stubs need.
  it.each([
    ['granted already', 'granted', null, true],
    ['asked and granted', 'prompt', 'granted', true],
    ['asked and refused', 'prompt', 'denied', false],
    ['denied, asked again and still denied', 'denied', 'denied', false],
  ] as const)('%s', async (_name, state, answer, expected) => {
    // Just the check and the request are stubbed, so the real ensurePermission decides between
    // them. StaticDialogs loads the module on demand but gets the same object, and so sees the
    // stubs.
    vi.spyOn(PlatformNotifications, 'checkPermission').mockResolvedValue(state);
    // The "denied" fallback only gives the stub a valid value; in the row with a null answer the
    // call count must stay 0.
    const ask = vi.spyOn(PlatformNotifications, 'requestPermission').mockResolvedValue(answer ?? 'denied');
    expect(await StaticDialogs.requestPermission()).toBe(expected);
    expect(ask).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });
});
