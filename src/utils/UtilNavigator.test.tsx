// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformExit } from '../platform/PlatformExit';
import { backHistory } from './UtilBackHistory';
import { UtilNavigator, UtilNavigatorHost, type BackButtonDetail } from './UtilNavigator';

/**
 * Derived from the signature of `register`, so these handlers keep the type the navigator itself
 * registers with.
 */
type BackHandler = Parameters<BackButtonDetail['register']>[1];

/**
 * The Android back button as the interface framework hands it out: an `ionBackButton` event on the
 * document collects handlers, and the one of highest priority runs. `others` stand for the framework's
 * own handlers (the open side menu registers at 99, an open overlay at 100).
 */
async function pressBackButton(others: [number, BackHandler][] = []): Promise<void> {
  // Copied because `register` below appends to this list; the caller's array stays as it was.
  const handlers = [...others];
  const detail: BackButtonDetail = { register: (priority, handler) => void handlers.push([priority, handler]) };
  act(() => {
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  });
  // With the menu at 99, a pushed page at 99.5 and the root at -1, the page's handler is chosen;
  // on equal priorities the later one wins. There is no initial value, so a press with no handler
  // at all would throw: the host must be rendered first.
  const [, chosen] = handlers.reduce((best, next) => (next[0] >= best[0] ? next : best));
  // A handler may return a promise, so it is awaited inside `act` and React has redrawn before the
  // caller checks the screen.
  await act(async () => {
    await chosen(() => undefined);
  });
}

function PageA() {
  return <p>página A</p>;
}

afterEach(() => {
  // The stack belongs to the module and outlives each render, so pages left open would show up in
  // the next test. The host is still mounted here and redraws, hence `act`.
  act(() => UtilNavigator.popToRoot());
  cleanup();
  vi.restoreAllMocks();
});

describe('UtilNavigator', () => {
  it('stacks pushed pages above the root and settles each push with the value it pops with', async () => {
    const screens: string[] = [];
    const stop = UtilNavigator.addObserver((name) => screens.push(name));
    render(<UtilNavigatorHost root={<p>raiz</p>} />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = UtilNavigator.push<string>(<PageA />);
      // A plain `<p>` has no component name and would be called 'page'; PageA above takes its name
      // from its function.
      second = UtilNavigator.push<string>(<p>página B</p>, 'B');
    });
    expect(screen.getByText('raiz')).toBeTruthy();
    expect(document.querySelector('[data-route="B"]')?.textContent).toBe('página B');
    act(() => UtilNavigator.pop('from B'));
    await expect(second).resolves.toBe('from B');
    expect(screen.queryByText('página B')).toBeNull();
    act(() => UtilNavigator.pop());
    await expect(first).resolves.toBeUndefined();
    expect(UtilNavigator.canPop()).toBe(false);
    // Popping an empty stack returns before the observers are told, so the list below has four
    // names: two pushes and two pops.
    act(() => UtilNavigator.pop('ignored'));
    expect(screens).toEqual(['PageA', 'B', 'PageA', '/']);
    stop();
  });

  it('shows a named route and settles every open page when going back to the root', async () => {
    UtilNavigator.setRoute('/web', () => <p>web</p>);
    render(<UtilNavigatorHost root={<p>raiz</p>} />);
    let web!: Promise<unknown>;
    let above!: Promise<unknown>;
    act(() => {
      web = UtilNavigator.pushNamed('/web');
      above = UtilNavigator.push(<PageA />);
    });
    expect(screen.getByText('web')).toBeTruthy();
    act(() => UtilNavigator.popToRoot());
    await expect(Promise.all([web, above])).resolves.toEqual([undefined, undefined]);
    // The missing route comes back as a rejected promise, not as a synchronous throw.
    await expect(UtilNavigator.pushNamed('/missing')).rejects.toThrow(/No route/);
  });

  it('closes the page on top with the Android back button, before an open side menu, and leaves from the root', async () => {
    const toBackground = vi.spyOn(PlatformExit, 'toBackground').mockImplementation(() => undefined);
    const closeMenu = vi.fn();
    const menu: [number, BackHandler] = [99, closeMenu];
    render(<UtilNavigatorHost root={<p>raiz</p>} />);
    let terms!: Promise<unknown>;
    act(() => {
      void UtilNavigator.push(<PageA />);
      terms = UtilNavigator.push(<p>termos</p>, 'terms');
    });

    await pressBackButton([menu]);
    await expect(terms).resolves.toBeUndefined();
    expect(screen.queryByText('termos')).toBeNull();
    expect(screen.getByText('página A')).toBeTruthy();
    expect(closeMenu).not.toHaveBeenCalled();

    // A question that only its own buttons answer stays, and so does the page under it.
    const question = vi.fn();
    // This layer is in the back history but not in the navigator's stack. The page handler still
    // registers and wins, yet back neither calls `question` nor reaches PageA below.
    const id = backHistory.add({ dismissible: false, close: question });
    await pressBackButton();
    expect([question.mock.calls.length, UtilNavigator.canPop()]).toEqual([0, true]);
    backHistory.remove(id);

    await pressBackButton([menu]);
    expect(UtilNavigator.canPop()).toBe(false);
    // With no layer left the navigator registers only its root handler at -1, so the menu at 99
    // takes this press; the next one, without a menu, leaves the application.
    await pressBackButton([menu]);
    expect([closeMenu.mock.calls.length, toBackground.mock.calls.length]).toEqual([1, 0]);
    await pressBackButton();
    expect(toBackground).toHaveBeenCalledTimes(1);
  });
});
