// A browser resizes the page for its own keyboard; the keyboard controller would also pull its
// animation library into the first download.
export { KeyboardAvoidingView, ScrollView as KeyboardAwareScrollView } from 'react-native';
