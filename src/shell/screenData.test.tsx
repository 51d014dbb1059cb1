import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ApiError } from '../transport/errors';
import { deferred, type Deferred } from '../../test/deferred';
import { useScreenData } from './screenData';

/** A load whose every call waits on its own deferred answer, in the order asked. */
function pendingLoads() {
  const calls: Deferred<string>[] = [];
  const load = jest.fn(() => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

const settle = () => act(async () => {});

describe('useScreenData', () => {
  it('shows the spinner on the first load only; a quiet reload and a refresh keep the data shown', async () => {
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló'));
    expect(result.current).toMatchObject({ loading: true, data: null });
    await act(async () => calls[0].resolve('a'));
    expect(result.current).toMatchObject({ loading: false, refreshing: false, data: 'a' });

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
    act(() => void result.current.reload('refresh'));
    await act(async () => calls[1].resolve('new'));
    await act(async () => calls[0].resolve('old'));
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
    rerender({ load: second.load });
    expect(result.current.loading).toBe(true);
    await act(async () => second.calls[0].resolve('b'));
    expect(result.current).toMatchObject({ loading: false, data: 'b' });
  });

  it('asks nothing while the load is null', async () => {
    const { result } = renderHook(() => useScreenData<string>(null, 'Falló'));
    await act(async () => void (await result.current.reload('full')));
    expect(result.current).toMatchObject({ loading: true, data: null, error: '' });
  });

  it('sets nothing once the screen went away', async () => {
    const { load, calls } = pendingLoads();
    const { result, unmount } = renderHook(() => useScreenData(load, 'Falló'));
    const shown = result.current;
    unmount();
    await act(async () => calls[0].resolve('late'));
    expect(result.current).toBe(shown);
  });

  it('answers under StrictMode, which mounts the screen twice, on the first load and every reload', async () => {
    const { load, calls } = pendingLoads();
    const { result } = renderHook(() => useScreenData(load, 'Falló'), { wrapper: StrictMode });
    await act(async () => calls.forEach((call) => call.resolve('a')));
    expect(result.current).toMatchObject({ loading: false, data: 'a' });
    act(() => void result.current.reload());
    await act(async () => calls.at(-1)!.resolve('b'));
    expect(result.current.data).toBe('b');
    await settle();
  });
});
