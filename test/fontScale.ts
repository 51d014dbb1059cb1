import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * Sets the system font scale that the window's metrics report, as a phone's settings would.
 * Set it before rendering: the first change React Native's metrics take is not announced. (Jest's
 * stand-in window starts at 2.)
 * Returns the undo, for `afterEach`.
 */
export function setFontScale(fontScale: number): () => void {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const apply = (dims: typeof before) => act(() => Dimensions.set(dims));
  apply({ window: { ...before.window, fontScale }, screen: { ...before.screen, fontScale } });
  return () => apply(before);
}

/** Texts that cut their content: any `numberOfLines` set. */
export const truncates = (text: { props: { numberOfLines?: number } }): boolean =>
  text.props.numberOfLines !== undefined && text.props.numberOfLines > 0;
