import { Text, View } from 'react-native';

import { useGetText } from '../../core/extensions';

export function ErrorScreen({ message }: { message: string }) {
  const getText = useGetText();
  return (
    <View testID="ErrorScreen">
      <Text>{getText(message)}</Text>
    </View>
  );
}
