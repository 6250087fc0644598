import { Text, View } from 'react-native';

export default function App() {
  return (
    <View testID="App">
      <Text>ZIMBREL</Text>
    </View>
  );
}
