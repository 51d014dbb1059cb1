/*
 * Both subscriptions write to one array, so order is checked too; the second hidden and visible
 * pair must add nothing after unsubscribing.
 */
import { subscribeBackground, subscribeForeground } from './foreground';

function pageBecomes(state: DocumentVisibilityState) {
  // The state is replaced before the event, because the listeners read it when the event arrives.
  jest.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

it('takes the page shown as the foreground and hidden as the background, until unsubscribed', () => {
  const calls: string[] = [];
  const stopForeground = subscribeForeground(() => calls.push('foreground'));
  const stopBackground = subscribeBackground(() => calls.push('background'));
  pageBecomes('hidden');
  pageBecomes('visible');
  stopForeground();
  stopBackground();
  pageBecomes('hidden');
  pageBecomes('visible');
  expect(calls).toEqual(['background', 'foreground']);
});
