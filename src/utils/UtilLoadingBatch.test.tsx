// @vitest-environment jsdom
// The realtime lists of the trips tab, the wallet and the request map flooded with child events, delivered
// one per microtask as the database layer hands them over: the screen commits once for the burst, not once
// per child, and the list comes out in its order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { ModelDriver } from '../model/ModelDriver';
import { ModelSettings } from '../model/ModelSettings';
import { ModelTransaction } from '../model/ModelTransaction';
import { ModelTravel } from '../model/ModelTravel';
import { _NewRequestState, type NewRequestDeps } from '../pages/NewRequestState';
import { RouteTravelsState, type RouteTravelsServer } from '../routes/RouteTravelsState';
import { RouteWalletState, type RouteWalletServer, type RouteWalletViews } from '../routes/RouteWalletState';
import { useScreenState, type ScreenStateLike } from './UtilLoading';

/**
 * Shares no factor with the 7919 used below, so i * 7919 % children gives each remainder once: i =
 * 1 gives 919, i = 2 gives 838. A multiple of 7919 would make all creation times equal.
 */
const children = 1000;

// Outside act() React commits each store change on its own, as it does in the application.
let actEnvironment: unknown;
// The flag is global to the test process, so its earlier value is kept and put back after each
// case.
beforeEach(() => {
  actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
  Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
});
afterEach(() => {
  // A span left mounted would make getByTestId throw on two matches in the next case.
  cleanup();
  Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
});

/** Creation times in a scrambled order, each once. */
const created = Array.from({ length: children }, (_, i) => 1_700_000_000_000 + ((i * 7919) % children) * 1000);

/**
 * With never as its item type, handlers of different models fit one Case list; the test casts each
 * child to match.
 */
type Child<T> = (item: T | null) => unknown;

interface Case<S extends ScreenStateLike> {
  name: string;
  create(): S;
  /** Starts the state's listener and answers its added handler. */
  listen(state: S): Promise<Child<never>>;
  child(i: number): unknown;
  /** What the screen shows: the keys in order. */
  keys(state: S): string[];
}

function travelsCase(): Case<RouteTravelsState> {
  // Replaced when the state calls getTravelsByDate, so it may be read only after getTravels has
  // been awaited.
  let added: Child<ModelTravel> = () => undefined;
  const server: RouteTravelsServer = {
    getTravelsByDate(_from, _to, onAdded) {
      added = onAdded;
      return { cancel: async () => undefined };
    },
    getNotificationsCount: async () => 0,
  };
  return {
    name: 'trips tab',
    create: () => new RouteTravelsState(server),
    listen: async (state) => {
      // The stub server ignores these bounds, so the creation times need not lie between them.
      await state.getTravels(0, 1);
      return added as Child<never>;
    },
    // The two-character key prefix matters: the order check cuts it off to find the creation time,
    // so "-t12" leads to created[12].
    child: (i) =>
      ModelTravel.fromSnapShot(`-t${i}`, {
        stats: 4,
        dates: { create: created[i] },
        address: { start: { info: 'A', lat: 0, lng: 0 }, end: { info: 'B', lat: 0, lng: 0 } },
      }),
    keys: (state) => state.getList().map((travel) => travel.key),
  };
}

function walletCase(): Case<RouteWalletState> {
  let added: Child<ModelTransaction> = () => undefined;
  const server: RouteWalletServer = {
    balance: 10,
    firebaseUser: { uid: 'flood', phoneNumber: null },
    getTransactionsByDate(_from, _to, onAdded) {
      added = onAdded;
      return { cancel: async () => undefined };
    },
    checkUserByPhone: async () => null,
    addTransaction: async () => false,
  };
  // Holds no view functions, so a flow that called one would throw.
  const views = {} as RouteWalletViews;
  return {
    name: 'wallet',
    create: () => new RouteWalletState(views, server),
    listen: async (state) => {
      await state.getTransactions(0, 1);
      return added as Child<never>;
    },
    child: (i) => ModelTransaction.fromSnapShot(`-x${i}`, { value: 1, stats: 1, type: 0, dates: { create: created[i] } }),
    keys: (state) => state.getList().map((transaction) => transaction.key),
  };
}

function driversCase(): Case<_NewRequestState> {
  const deps = { server: { settings: new ModelSettings() } } as unknown as NewRequestDeps;
  return {
    name: 'request map drivers',
    create: () => new _NewRequestState(null, deps),
    // No server stub is needed: the state's own handler is fed directly, through an arrow that
    // keeps its this.
    listen: async (state) => ((d: ModelDriver | null) => state.onChangeDriver(d)) as Child<never>,
    child: (i) => ModelDriver.fromSnapShot(`d${i}`, { stats: 0, type: 'car', gender: 0, l: [0, 0], dates: { create: created[i] } }),
    keys: (state) => [...state.drivers.values()].map((driver) => driver.key),
  };
}

function flood<S extends ScreenStateLike>(c: Case<S>) {
  // A plain variable assigned only inside Probe would still count as null for TypeScript at the
  // check below.
  const bound: { state: S | null } = { state: null };
  let commits = 0;
  function Probe() {
    const s = useScreenState(() => c.create());
    bound.state = s;
    return <span data-testid="shown">{c.keys(s).length}</span>;
  }
  render(
    <Profiler id="list" onRender={() => (commits += 1)}>
      <Probe />
    </Profiler>,
  );
  if (bound.state === null) throw new Error('not rendered');
  // A function, because a plain number would stay at its value from this moment.
  return { state: bound.state, commits: () => commits };
}

describe('a burst of child events', () => {
  it.each([travelsCase(), walletCase(), driversCase()] as Case<ScreenStateLike>[])(
    '$name: one commit for the burst, the list in order',
    async (c) => {
      const { state, commits } = flood(c);
      const added = await c.listen(state);
      // Taken after listen, so the mount and the commits made so far are left out.
      const before = commits();
      for (let i = 0; i < children; i++) {
        // Yields a microtask only. No frame or timer can run before the loop ends, so batched
        // changes share one pending rebuild.
        await Promise.resolve();
        added(c.child(i) as never);
      }
      // The rebuild comes after the loop, so the text has to be polled for.
      await vi.waitFor(() => expect(screen.getByTestId('shown').textContent).toBe(String(children)));
      // Leaves room for one commit besides the burst's own; a commit per child would give about
      // 1000.
      expect(commits() - before).toBeLessThanOrEqual(2);
      const keys = c.keys(state);
      // The shown count alone would miss a key listed twice in place of another.
      expect(new Set(keys).size).toBe(children);
      if (c.name !== 'request map drivers') {
        // Newest first.
        const order = keys.map((key) => created[Number(key.slice(2))]);
        // Sorts a copy, since sort works in place and the list would otherwise be compared with
        // itself.
        expect(order).toEqual([...order].sort((a, b) => b - a));
      }
    },
  );
});
