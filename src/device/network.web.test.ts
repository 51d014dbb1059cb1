/*
 * Checks the connection reported from a mocked navigator.onLine and from events dispatched on
 * window.
 */
import { network } from './network';

it.each([true, false])('reads the connection from the browser, online %p', async (onLine) => {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  await expect(network.current()).resolves.toEqual({ isConnected: onLine });
});

it("follows the browser's offline and online events until unsubscribed", () => {
  const listener = jest.fn();
  const stop = network.subscribe(listener);
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  // Sent after stop(), so a listener left attached would add a third call and fail the comparison.
  window.dispatchEvent(new Event('offline'));
  expect(listener.mock.calls).toEqual([[{ isConnected: false }], [{ isConnected: true }]]);
});
