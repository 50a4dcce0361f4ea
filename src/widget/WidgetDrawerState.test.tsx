// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReleaseEnv } from '../config';
import { globals } from '../globals';
import { onPageChanged } from '../pages';
import type { Server } from '../scopeds/Server';
import { StaticDialogs } from '../static/StaticDialogs';
import { StaticLinks } from '../static/StaticLinks';
import { WidgetDrawerState } from './WidgetDrawerState';

let drawer: WidgetDrawerState;
/**
 * Filled by the fakes as they run ('close' from the menu, 'terms' from the terms page), so one
 * array shows both whether a step happened and in which sequence.
 */
let order: string[];

beforeEach(() => {
  // The id holds "&" and "=" on purpose: pasted unescaped into the address, `list` would read back
  // as "PLdemo" and "x=1" would become a parameter of its own.
  setReleaseEnv(new Map([['PLAYLIST', 'PLdemo&x=1']]));
  // The pager is shared through `globals`, so the page left by the previous test has to be reset.
  globals.pageController.jumpToPage(0);
  drawer = new WidgetDrawerState(globals.pageController);
  order = [];
  // Without a menu element `drawer.close()` does nothing, and `order` would stay empty even for
  // entries that close it.
  drawer.menu = { close: async () => order.push('close'), open: async () => true } as unknown as HTMLIonMenuElement;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('side menu entries', () => {
  // Entry 1 is absent because its page depends on the customer check; 7 to 9 do not move the
  // pager.
  it.each([0, 2, 3, 4, 5, 6])('entry %i closes the menu and shows its page', async (index) => {
    await drawer.tap(index);
    expect(order).toEqual(['close']);
    expect(globals.pageController.page).toBe(index);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"Meus cartões" with a customer check of %s shows page %i', async (customer, page) => {
    // Starts on neither 0 nor 1; from page 0 the `false` case would pass even if the pager never
    // moved.
    globals.pageController.jumpToPage(4);
    vi.spyOn(StaticLinks, 'checkCustomer').mockResolvedValue(customer);
    await drawer.tap(1);
    expect(order).toEqual(['close']);
    expect(globals.pageController.page).toBe(page);
  });

  it('help opens the playlist page with the menu still open', async () => {
    const open = vi.spyOn(StaticLinks, 'openUrl').mockResolvedValue();
    await drawer.tap(7);
    expect(order).toEqual([]);
    const url = new URL(open.mock.calls[0][0]);
    expect([url.origin + url.pathname, url.searchParams.get('list')]).toEqual(['https://www.youtube.com/playlist', 'PLdemo&x=1']);
  });

  it('support and sign-out act with the menu still open', async () => {
    const support = vi.spyOn(StaticLinks, 'openSupport').mockResolvedValue();
    const signOut = vi.spyOn(StaticDialogs, 'dialogSignOut').mockResolvedValue();
    await drawer.tap(8);
    await drawer.tap(9);
    expect([support.mock.calls.length, signOut.mock.calls.length, order]).toEqual([1, 1, []]);
  });

  it('"Termos de uso" opens the terms above the open menu and closes the menu once they have closed', async () => {
    let closeTerms!: () => void;
    vi.spyOn(StaticLinks, 'onTerms').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          order.push('terms');
          closeTerms = resolve;
        }),
    );
    const done = drawer.onTerms();
    // The terms promise is still pending here, so the lone 'terms' proves that the menu has not
    // been closed early.
    await vi.waitFor(() => expect(order).toEqual(['terms']));
    closeTerms();
    await done;
    expect(order).toEqual(['terms', 'close']);
  });

  it('marks the entry of the page shown', () => {
    globals.pageController.jumpToPage(3);
    // Reads the props of the returned element without rendering it. This works because without
    // `isNew` the button itself is returned, not the framed wrapper, which has no `data-current`.
    const current = (index: number) => (drawer._buttonDrawer(index, 'Entrada', 'wallet').props as Record<string, unknown>)['data-current'];
    expect([current(3), current(2)]).toEqual([true, false]);
  });
});

describe('page changes', () => {
  it('record the page and ask for the blocked-flag and favourite listeners on pages 0 and 3 only', () => {
    const server = { listenBlocked: vi.fn(), listenFavorite: vi.fn() };
    vi.spyOn(globals, 'server', 'get').mockReturnValue(server as unknown as Server);
    for (const index of [1, 2, 4, 5, 6]) onPageChanged(index);
    expect(server.listenBlocked).not.toHaveBeenCalled();
    onPageChanged(3);
    onPageChanged(0);
    expect(globals.pageIndex).toBe(0);
    // Both counts span the whole test: one call for page 3 and one for page 0.
    expect([server.listenBlocked.mock.calls.length, server.listenFavorite.mock.calls.length]).toEqual([2, 2]);
  });
});
