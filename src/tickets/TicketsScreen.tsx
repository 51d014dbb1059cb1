import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function TicketsScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>TicketsScreen</Text>
    </View>
  );
}
