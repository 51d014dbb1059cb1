/*
 * Checks how `useScreenData` moves between its spinner, data, error and stale line as loads
 * answer, fail or overtake one another. Each load hangs on a deferred promise, so a test decides
 * when and in what order the answers come and can look at the state in between. The first group
 * runs without an offline copy; the second passes one, with the reading and keeping of copies
 * mocked and the connection set through `mockConnected`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ApiError } from '../transport/errors';
import { deferred, type Deferred } from '../../test/deferred';
import { keepCopy, readCopy } from './copies';
import { useScreenData, type Copy } from './screenData';

// Only reading and keeping are replaced; `staleNotice` stays real, so the age lines expected below
// come from the actual code. By default no copy is found.
jest.mock('./copies', () => ({
  ...jest.requireActual('./copies'),
  readCopy: jest.fn(async () => null),
  keepCopy: jest.fn(async () => {}),
}));
/**
 * The `mock` prefix is what lets Jest's hoisted factory use this variable. It is an object read at
 * each call, so a test can change `now` after the module was mocked.
 */
const mockConnected = { now: true };
jest.mock('../device/network', () => ({
  network: { current: async () => ({ isConnected: mockConnected.now }) },
}));

/** A load whose every call waits on its own deferred answer, in the order asked. */
function pendingLoads() {
  const calls: Deferred<string>[] = [];
  // One call adds one entry, so `calls[0]` is the load made on opening and `calls[1]` the first
  // reload.
  const load = jest.fn(() => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

/**
 * An empty async `act` lets promise callbacks already due run and their state be drawn.
 */
const settle = () => act(async () => {});

describe('useScreenData', () => {
  it('shows the spinner on the first load only; a quiet reload and a refresh keep the data shown', async () => {
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló'));
    expect(result.current).toMatchObject({ loading: true, data: null });
    await act(async () => calls[0].resolve('a'));
    expect(result.current).toMatchObject({ loading: false, refreshing: false, data: 'a' });

    // `void` drops the promise so that `act` stays synchronous; returning it would make `act` wait
    // for an answer the test has yet to give.
    act(() => void result.current.reload('quiet'));
    expect(result.current).toMatchObject({ loading: false, refreshing: false, data: 'a' });
    await act(async () => calls[1].resolve('b'));
    act(() => void result.current.reload('refresh'));
    expect(result.current).toMatchObject({ loading: false, refreshing: true, data: 'b' });
    await act(async () => calls[2].resolve('c'));
    expect(result.current).toMatchObject({ refreshing: false, data: 'c' });
  });

  it('keeps the data after a failed reload and clears the error when the next one starts', async () => {
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló'));
    await act(async () => calls[0].resolve('a'));
    act(() => void result.current.reload());
    // An empty message makes the hook fall back to 'Falló'; the next failure brings its own text,
    // which is shown instead.
    await act(async () => calls[1].reject(new ApiError('', 500)));
    expect(result.current).toMatchObject({ data: 'a', error: 'Falló' });
    act(() => void result.current.reload());
    expect(result.current.error).toBe('');
    await act(async () => calls[2].reject(new ApiError('Caído', 503)));
    expect(result.current.error).toBe('Caído');
  });

  it('lets only the newest load change the screen, whatever order the answers come in', async () => {
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló'));
    // Starts a second load while the opening one is still waiting, which ends the opening one's
    // turn.
    act(() => void result.current.reload('refresh'));
    await act(async () => calls[1].resolve('new'));
    await act(async () => calls[0].resolve('old'));
    // The refresh's answer clears both flags, including the `loading` set on opening, because the
    // overtaken load may no longer touch either.
    expect(result.current).toMatchObject({ data: 'new', loading: false, refreshing: false });
    act(() => void result.current.reload());
    await act(async () => calls[2].reject(new ApiError('', 500)));
    expect(result.current.error).toBe('Falló');
  });

  it('goes back to the spinner and loads again when the load changes', async () => {
    const first = pendingLoads();
    const second = pendingLoads();
    const { result, rerender } = renderHook(
      ({ load }: { load: () => Promise<string> }) => useScreenData(load, 'Falló'),
      {
        initialProps: { load: first.load },
      },
    );
    await act(async () => first.calls[0].resolve('a'));
    // A different function counts as a new subject, so the spinner returns in the same render,
    // before the second load answers.
    rerender({ load: second.load });
    expect(result.current.loading).toBe(true);
    await act(async () => second.calls[0].resolve('b'));
    expect(result.current).toMatchObject({ loading: false, data: 'b' });
  });

  it('asks nothing while the load is null', async () => {
    const { result } = renderHook(() => useScreenData<string>(null, 'Falló'));
    // With no load the reload resolves at once and skips the step that clears `loading`, so the
    // spinner stays up.
    await act(async () => void (await result.current.reload('full')));
    expect(result.current).toMatchObject({ loading: true, data: null, error: '' });
  });

  it('sets nothing once the screen went away', async () => {
    const { load, calls } = pendingLoads();
    const { result, unmount } = renderHook(() => useScreenData(load, 'Falló'));
    const shown = result.current;
    unmount();
    await act(async () => calls[0].resolve('late'));
    // The hook returns a new object on each render, so the same object means that no render
    // followed.
    expect(result.current).toBe(shown);
  });

  it('answers under StrictMode, which mounts the screen twice, on the first load and every reload', async () => {
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló'), { wrapper: StrictMode });
    // The second mount asks again, so every call is answered; only the newest still holds the
    // turn.
    await act(async () => calls.forEach((call) => call.resolve('a')));
    expect(result.current).toMatchObject({ loading: false, data: 'a' });
    act(() => void result.current.reload());
    // Takes the last call rather than a fixed index, since the double mount adds calls of its own.
    await act(async () => calls.at(-1)!.resolve('b'));
    expect(result.current.data).toBe('b');
    await settle();
  });
});

describe('useScreenData with an offline copy', () => {
  // One constant for all renders: the opening effect depends on `copy`, so an object made anew in
  // each render would load again every time.
  const copy: Copy<string> = {
    key: 'ticket:7',
    check: (v): v is string => typeof v === 'string',
    tickets: () => 1,
  };
  // Queues a single answer for the next `readCopy`, so it must be called before the hook renders,
  // as the copy is read on opening.
  const kept = (data: string, minutesAgo: number) =>
    jest
      .mocked(readCopy)
      .mockResolvedValueOnce({ data, savedAt: Date.now() - minutesAgo * 60_000 });
  // The offline case below sets this to false, which would otherwise carry over into later tests.
  beforeEach(() => {
    mockConnected.now = true;
  });

  it('shows the copy at once, then the answer, which is kept', async () => {
    kept('copia', 5);
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló', copy));
    // The copy arrives while the service's load is still waiting, and it alone ends the spinner.
    await settle();
    expect(result.current).toMatchObject({ loading: false, data: 'copia', stale: '' });
    await act(async () => calls[0].resolve('fresco'));
    expect(result.current).toMatchObject({ data: 'fresco', stale: '', error: '' });
    // The 1 is what `copy.tickets` counts for the answer.
    expect(keepCopy).toHaveBeenCalledWith('ticket:7', 'fresco', 1);
  });

  it('an answer before the copy was read wins over it', async () => {
    let release!: () => void;
    jest
      .mocked(readCopy)
      .mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve({ data: 'copia', savedAt: 0 }))),
      );
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló', copy));
    // The service answers first, which sets the hook's load time; the copy released next finds it
    // set and is dropped.
    await act(async () => calls[0].resolve('fresco'));
    await act(async () => release());
    expect(result.current.data).toBe('fresco');
  });

  it.each([
    [false, 'Sin conexión · datos de hace 12 min'],
    [true, 'El servicio no respondió · datos de hace 12 min'],
  ])(
    'without an answer (connected: %p) keeps the copy with its age line, and no failed face',
    async (connected, line) => {
      mockConnected.now = connected;
      // Saved 12 × 60 000 = 720 000 ms ago, which gives the 12 min in both lines.
      kept('copia', 12);
      const { load, calls } = pendingLoads();
      const { result } = renderHook(() => useScreenData(load, 'Falló', copy));
      // The failure comes before the copy was shown: the copy still shows, with its line.
      await act(async () => calls[0].reject(new ApiError('No se pudo conectar.', 0)));
      // The failure handler waits for the copy before choosing between the stale line and the
      // error; without that wait it would find nothing shown and set the error.
      expect(result.current).toMatchObject({ data: 'copia', stale: line, error: '' });
    },
  );

  it('a failed quiet reload without an answer keeps what the service gave, with its age', async () => {
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló', copy));
    await act(async () => calls[0].resolve('fresco'));
    act(() => void result.current.reload('quiet'));
    await act(async () => calls[1].reject(new ApiError('No se pudo conectar.', 0)));
    // The answer is only moments old, yet the line says 1 min: a fresh age is not shown as 0.
    expect(result.current).toMatchObject({
      data: 'fresco',
      stale: 'El servicio no respondió · datos de hace 1 min',
    });
    act(() => void result.current.reload('quiet'));
    await act(async () => calls[2].resolve('otra vez'));
    expect(result.current).toMatchObject({ data: 'otra vez', stale: '' });
  });

  it('without a copy a failure is the failed face as before', async () => {
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló', copy));
    // No copy and no earlier answer leave the hook without a load time, so there is no age to tell
    // and the failure's own message is shown.
    await act(async () => calls[0].reject(new ApiError('No se pudo conectar.', 0)));
    expect(result.current).toMatchObject({ data: null, error: 'No se pudo conectar.', stale: '' });
  });
});
