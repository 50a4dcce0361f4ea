// The referral tab's state against a fake listener: a listen that fails is not a user without referrals.
import { describe, expect, it, vi } from 'vitest';
import { RouteIndicationState, type RouteIndicationDeps } from './RouteIndicationState';

function fakeDeps() {
  const listens: Parameters<RouteIndicationDeps['listenIndications']>[] = [];
  const deps: RouteIndicationDeps = {
    listenIndications: (...args) => {
      listens.push(args);
      return { cancel: () => Promise.resolve() };
    },
    shareIndication: () => Promise.resolve(),
    dialogText: () => Promise.resolve(),
  };
  return { deps, listens };
}

describe('RouteIndicationState', () => {
  it('shows a listen that fails as a failure, and a reopened tab listens afresh without it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { deps, listens } = fakeDeps();
    const state = new RouteIndicationState(deps);
    state.open();
    listens[0][1](new Error('permission_denied'));
    expect(state.failed).toBe(true);
    state.open();
    expect(state.failed).toBe(false);
    // The replaced listener's late error changes nothing.
    listens[0][1](new Error('permission_denied'));
    expect(state.failed).toBe(false);
    warn.mockRestore();
  });
});
