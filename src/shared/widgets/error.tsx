import { useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../lang';
import { CustomButton } from './custom-button';
import type { TranslationKey } from '../utils/translation-key';
import { Colors } from '../../core/theme';

const NO_INTERNET = require('../../../assets/images/no_internet.png');

/** A full-screen message; pulling down or the retry button runs `retry`. */
export function ErrorScreen({ message, retry }: { message: TranslationKey; retry: () => void }) {
  const getText = useGetText();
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
          onRefresh={retry}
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
      {/* A mouse cannot pull: the button is the way back on the web. */}
      <View style={styles.retry}>
        <CustomButton testID="retry" text={getText('retry')} onPress={retry} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  picture: { height: 200, width: '100%', marginBottom: 16 },
  text: { color: Colors.black, fontSize: 20, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: 32 },
});
