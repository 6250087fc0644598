import { Text, View } from 'react-native';

export function AddPhoneScreen() {
  return (
    <View testID="AddPhoneScreen">
      <Text>AddPhoneScreen</Text>
    </View>
  );
}
