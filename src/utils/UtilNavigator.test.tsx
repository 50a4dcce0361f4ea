// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UtilNavigator, UtilNavigatorHost } from './UtilNavigator';

function PageA() {
  return <p>página A</p>;
}

afterEach(() => {
  act(() => UtilNavigator.popToRoot());
  cleanup();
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
    await expect(UtilNavigator.pushNamed('/missing')).rejects.toThrow(/No route/);
  });
});
