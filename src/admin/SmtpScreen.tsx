import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function SmtpScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SmtpScreen</Text>
    </View>
  );
}
