// A browser resizes the page for its own keyboard; the keyboard controller would also pull its
// animation library into the first download.
export { KeyboardAvoidingView } from 'react-native';
