// A scroll view that keeps the focused input above the keyboard (edge-to-edge Android does not
// resize the window for it). The browser build uses a plain scroll view instead.
export { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
