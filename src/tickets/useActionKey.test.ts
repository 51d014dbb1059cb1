/*
 * Runs the hook in a rendered component and compares the keys it returns across rerenders. Content
 * goes in as props, so each `rerender` stands for an edit of the draft, while `renew` stands for a
 * send that went through.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useActionKey } from './useActionKey';

const KEY = /^q_\d+_[0-9a-z]{5}$/;

describe('useActionKey', () => {
  const draft = (initial: unknown[]) =>
    renderHook(({ content }: { content: unknown[] }) => useActionKey(content), {
      initialProps: { content: initial },
    });

  it('keeps the key while the content stays the same, also as a new but equal list', () => {
    const { result, rerender } = draft(['Se ve así', false, ['file:///a.jpg']]);
    const first = result.current.key;
    expect(first).toMatch(KEY);
    // A new array with equal parts serialises to the same JSON text, so the held key survives.
    rerender({ content: ['Se ve así', false, ['file:///a.jpg']] });
    expect(result.current.key).toBe(first);
  });

  it('gives a new key when the content changes, and another when it changes back', () => {
    const { result, rerender } = draft(['Se ve así', false, ['file:///a.jpg']]);
    const seen = [result.current.key];
    // The last entry equals the starting content, yet four distinct keys are expected: an earlier
    // key is not brought back.
    for (const content of [
      ['Se ve así.', false, ['file:///a.jpg']],
      ['Se ve así.', false, ['file:///a.jpg', 'file:///b.jpg']],
      ['Se ve así', false, ['file:///a.jpg']],
    ]) {
      rerender({ content });
      seen.push(result.current.key);
    }
    expect(new Set(seen).size).toBe(4);
  });

  it('renews the key after a send that went through, for the same content', () => {
    const { result } = draft(['Otra vez', false, ['file:///a.jpg']]);
    const sent = result.current.key;
    act(() => result.current.renew());
    expect(result.current.key).toMatch(KEY);
    expect(result.current.key).not.toBe(sent);
  });
});
