import { Text, View } from 'react-native';

export function NavScreen() {
  return (
    <View testID="NavScreen">
      <Text>NavScreen</Text>
    </View>
  );
}
