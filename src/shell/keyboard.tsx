import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * A screen's part that stays above the keyboard. Edge-to-edge Android does not resize the window
 * for the keyboard, so the keyboard controller keeps the part's bottom edge above it. Its provider
 * comes with the part: the controller and the animation library under it start with the one
 * screen that types at its bottom edge, not with the app.
 */
export function KeyboardAvoidingPart({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardProvider>
      <KeyboardAvoidingView behavior="padding" style={style}>
        {children}
      </KeyboardAvoidingView>
    </KeyboardProvider>
  );
}
