import { useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { useGetText } from '../../core/extensions';
import { useHolder } from '../../core/state/react';
import { AuthBloc, AuthEvent } from '../../logic/auth-bloc/auth-bloc';

const NO_INTERNET = require('../../../assets/images/no_internet.png');

/** A full-screen message; pulling down starts the sign-in check again. */
export function ErrorScreen({ message }: { message: string }) {
  const getText = useGetText();
  const authBloc = useHolder(AuthBloc);
  const [refreshing] = useState(false);
  return (
    <ScrollView
      testID="ErrorScreen"
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          testID="error-refresh"
          refreshing={refreshing}
          // The pull ends at once; the app-started event redraws the whole first screen.
          onRefresh={() => authBloc.add(AuthEvent.appstarted())}
        />
      }
    >
      {message.includes('internet') ? (
        <Image
          testID="no-internet-image"
          source={NO_INTERNET}
          style={styles.picture}
          resizeMode="contain"
        />
      ) : null}
      <Text style={styles.text}>{getText(message)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  picture: { height: 200, width: '100%', marginBottom: 16 },
  text: { color: '#000', fontSize: 20, textAlign: 'center' },
});
