import { Text, View } from 'react-native';

export function RegisterScreen() {
  return (
    <View testID="RegisterScreen">
      <Text>RegisterScreen</Text>
    </View>
  );
}
