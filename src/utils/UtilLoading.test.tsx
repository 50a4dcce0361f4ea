// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ModelZone } from '../model/ModelZone';
import { DetectZone, type ZoneSearchResult } from './DetectZone';
import { UtilLoading, useScreenState } from './UtilLoading';

class ScreenState extends UtilLoading {}

/**
 * Hands its state out at each render, so that a test can change it from outside as a running flow
 * would.
 */
function Screen({ onState }: { onState: (state: ScreenState) => void }) {
  const state = useScreenState(() => new ScreenState());
  onState(state);
  return <span>{state.loading ? 'loading' : 'idle'}</span>;
}

describe('UtilLoading', () => {
  it('rebuilds the screen when the flag changes while it is shown', () => {
    let state: ScreenState | null = null;
    render(<Screen onState={(s) => (state = s)} />);
    expect(screen.getByText('idle')).toBeTruthy();
    // The change goes through the hook that useScreenState installed, and act flushes the render
    // it causes before the next query.
    act(() => state?.setLoading(true));
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => state?.setLoading(false));
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('ignores a change that arrives after the screen closed', () => {
    let state: ScreenState | null = null;
    const view = render(<Screen onState={(s) => (state = s)} />);
    act(() => state?.setLoading(true));
    view.unmount();
    expect(() => state?.setLoading(false)).not.toThrow();
    // The flag keeps its value from before the unmount, because the hook drops the whole change
    // instead of applying it without a render.
    expect(state!.loading).toBe(true);
  });

  it('without a screen the state changes directly', () => {
    const state = new ScreenState();
    state.setLoading(true);
    expect(state.loading).toBe(true);
  });
});

describe('DetectZone', () => {
  // Objects with the right prototype whose constructor never ran. The tests compare zones by
  // identity only, so they need no data.
  const zone = Object.create(ModelZone.prototype) as ModelZone;
  const other = Object.create(ModelZone.prototype) as ModelZone;

  // Each search takes the next answer in order, so a test lists as many answers as it makes
  // searches.
  function detector(...answers: ZoneSearchResult[]) {
    return new DetectZone(() => Promise.resolve(answers.shift() as ZoneSearchResult));
  }

  it('a zone found sets it and located', async () => {
    const state = detector(zone);
    await state.detectZone();
    expect(state.zone).toBe(zone);
    expect(state.located).toBe(true);
  });

  // The three searches give a zone, then no location, then null. Null is a real answer, outside
  // every zone, so it replaces the zone and sets located again, while the failed search leaves the
  // zone alone.
  it('without a location keeps the earlier zone and clears located; outside every zone sets null', async () => {
    const state = detector(zone, 'error_location', null);
    await state.detectZone();
    await state.detectZone();
    expect(state.zone).toBe(zone);
    expect(state.located).toBe(false);
    await state.detectZone();
    expect(state.zone).toBeNull();
    expect(state.located).toBe(true);
  });

  it('a search that ends after the screen closed changes nothing', async () => {
    let finish: (result: ZoneSearchResult) => void = () => undefined;
    let state: DetectZone | null = null;
    function ZoneScreen() {
      // The promise's resolver is kept in finish, so the test decides when the search ends, here
      // only after the unmount.
      const s = useScreenState(() => new DetectZone(() => new Promise<ZoneSearchResult>((resolve) => (finish = resolve))));
      state = s;
      return <span>{s.zone === null ? 'no zone' : 'zone'}</span>;
    }
    const view = render(<ZoneScreen />);
    const search = state!.detectZone();
    view.unmount();
    finish(other);
    await search;
    // The search did end with a zone, so a zone that is still null shows that the late result was
    // dropped.
    expect(state!.zone).toBeNull();
    expect(state!.located).toBe(true);
  });
});
