import { Text, View } from 'react-native';

export default function AppEntry() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tavlen</Text>
    </View>
  );
}
