// Edge-to-edge Android does not resize the window for the keyboard: the keyboard controller's
// views keep the focused input (or the view's bottom edge) above it. The browser build uses
// React Native's own views.
export { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
