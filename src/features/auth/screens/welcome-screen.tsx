import { Text, View } from 'react-native';

export function WelcomeScreen() {
  return (
    <View testID="WelcomeScreen">
      <Text>WelcomeScreen</Text>
    </View>
  );
}
