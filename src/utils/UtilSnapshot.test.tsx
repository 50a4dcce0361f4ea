// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Snapshot, useFuture, useStream, type ConnectionSnapshot, type StreamSource } from './UtilSnapshot';

/**
 * Flattens a snapshot into one string so a single comparison covers state, data and error. Null
 * data prints as "null", which gives 'none:null', and an Error prints with its name, as in
 * 'done:error Error: offline'.
 */
function describeSnapshot(snapshot: ConnectionSnapshot<string>): string {
  return `${snapshot.state}:${snapshot.hasError ? `error ${String(snapshot.error)}` : String(snapshot.data)}`;
}

function Future({ operation }: { operation: Promise<string> | null }) {
  return <span data-testid="s">{describeSnapshot(useFuture(operation))}</span>;
}

function Stream({ source }: { source: StreamSource<string> | null }) {
  return <span data-testid="s">{describeSnapshot(useStream(source))}</span>;
}

const shown = () => screen.getByTestId('s').textContent;

afterEach(cleanup);

describe('useFuture', () => {
  it('starts an operation known to have settled at its outcome, without a waiting frame', () => {
    // Builds a new settled snapshot on each render. That is harmless, because useFuture reads it
    // only in its state initializer, on the first render.
    function Settled({ operation }: { operation: Promise<string> }) {
      return <span data-testid="s">{describeSnapshot(useFuture(operation, Snapshot.withData('done', 'pronto')))}</span>;
    }
    render(<Settled operation={Promise.resolve('pronto')} />);
    // Read right after render, before the promise callback has had a turn, so the text can come
    // only from the initial state.
    expect(shown()).toBe('done:pronto');
  });

  it('none without an operation; waiting, then done with the result or the error', async () => {
    const view = render(<Future operation={null} />);
    expect(shown()).toBe('none:null');
    // The Promise executor runs synchronously, so `finish` holds the real resolver by the time it
    // is called; the empty function just gives the variable a value first.
    let finish: (value: string) => void = () => undefined;
    const first = new Promise<string>((resolve) => (finish = resolve));
    view.rerender(<Future operation={first} />);
    // The stored state still belongs to the null operation here. The hook sees the mismatch and
    // answers waiting without a state update.
    expect(shown()).toBe('waiting:null');
    // The async act lets the promise callbacks run and applies the state they set before the next
    // check.
    await act(async () => finish('pronto'));
    expect(shown()).toBe('done:pronto');
    const failing = Promise.reject(new Error('offline'));
    view.rerender(<Future operation={failing} />);
    expect(shown()).toBe('waiting:null');
    // The hook attached its handler to `failing` during the rerender, before this catch, so it has
    // already run when the awaited promise settles.
    await act(async () => failing.catch(() => undefined));
    expect(shown()).toBe('done:error Error: offline');
  });

  it('a result of an operation that was replaced is not shown', async () => {
    let finishOld: (value: string) => void = () => undefined;
    const old = new Promise<string>((resolve) => (finishOld = resolve));
    const view = render(<Future operation={old} />);
    // Never settles, so a change on screen could come only from the replaced operation, whose
    // callbacks were switched off by the effect cleanup.
    const next = new Promise<string>(() => undefined);
    view.rerender(<Future operation={next} />);
    await act(async () => finishOld('antigo'));
    expect(shown()).toBe('waiting:null');
  });
});

describe('useStream', () => {
  it('waiting before the first event, then active with the latest data or error; stops on unmount', () => {
    let push: (value: string) => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    let stopped = 0;
    const source: StreamSource<string> = (onData, onError) => {
      push = onData;
      fail = onError;
      return () => stopped++;
    };
    const view = render(<Stream source={source} />);
    expect(shown()).toBe('waiting:null');
    act(() => push('a'));
    expect(shown()).toBe('active:a');
    act(() => push('b'));
    expect(shown()).toBe('active:b');
    // An error replaces the data but leaves the state at active, since a stream may go on after
    // it.
    act(() => fail('negado'));
    expect(shown()).toBe('active:error negado');
    view.unmount();
    expect(stopped).toBe(1);
  });
});
