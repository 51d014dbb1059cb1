// Edge-to-edge Android does not resize the window for the keyboard: the keyboard controller's view
// lifts the composer by the keyboard's height. The browser build uses React Native's own view.
export { KeyboardAvoidingView } from 'react-native-keyboard-controller';
