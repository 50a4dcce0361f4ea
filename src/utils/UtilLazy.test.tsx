// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Suspense, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyScreen } from './UtilLazy';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <span>Olá {name}</span>;
}

const shownIn = (Screen: (props: { name: string }) => ReactNode) =>
  render(
    <Suspense fallback={<span>carregando</span>}>
      <Screen name="Ana" />
    </Suspense>,
  );

describe('lazyScreen', () => {
  it('suspends before its code has loaded and renders in the first frame once preloaded', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads += 1;
      return Greeting;
    });
    shownIn(Screen);
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(await screen.findByText('Olá Ana')).toBeTruthy();
    // Unmounts the first screen, whose greeting would otherwise also match the queries made for
    // the preloaded one.
    cleanup();

    const Preloaded = lazyScreen(async () => Greeting);
    await Preloaded.preload();
    shownIn(Preloaded);
    // Nothing is awaited between render and these queries, so a screen that still suspended would
    // show its fallback here and fail.
    expect(screen.queryByText('carregando')).toBeNull();
    expect(screen.getByText('Olá Ana')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('loads once for many preloads, and tries again after a failed load', async () => {
    // The first load rejects and the second gives the component. There is no third answer, so a
    // needless extra load would throw.
    const answers: (() => Promise<typeof Greeting>)[] = [() => Promise.reject(new Error('chunk unavailable')), async () => Greeting];
    let loads = 0;
    const Screen = lazyScreen(() => answers[loads++]());
    await expect(Screen.preload()).rejects.toThrow('chunk unavailable');
    // The failed load was forgotten, so the first of these calls starts a new one and the second
    // shares its promise: loads goes from 1 to 2, not 3.
    await Promise.all([Screen.preload(), Screen.preload()]);
    expect(loads).toBe(2);
    await act(async () => {
      shownIn(Screen);
    });
    expect(screen.getByText('Olá Ana')).toBeTruthy();
  });
});
