import { StyleSheet, Text, View } from 'react-native';

import { Colors, PRIMARY } from '../../core/theme';
import { useGetText } from '../lang';
import type { TranslationKey } from '../utils/translation-key';
import { CustomButton } from './custom-button';
import { materialGlyphs } from './icon-glyphs';
import { MaterialIcons } from './icons';

type MaterialIconName = keyof typeof materialGlyphs;

/** Messages that say a list is empty, not that something failed. */
const EMPTY: ReadonlySet<string> = new Set([
  'no-product-found',
  'no-favoris',
  'no-product',
  'no-market',
  'no-prices',
]);

/** Whether a state's message tells an empty list rather than a failure. */
export function isEmptyMessage(message: string): boolean {
  return EMPTY.has(message);
}

export interface StateAction {
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * A state in place of content: an icon, one sentence, and a way on. A failure offers `retry`
 * (testID "retry"); an empty list the next step its screen gives, if any.
 */
export function StateView({
  message,
  retry,
  action,
  hint,
  icon,
  testID,
}: {
  /** A translation key. */
  message: TranslationKey;
  retry?: () => void;
  /** The next step of an empty list, as a button. */
  action?: StateAction;
  /** The next step of an empty list, in words (a translation key). */
  hint?: TranslationKey;
  icon?: MaterialIconName;
  testID?: string;
}) {
  const getText = useGetText();
  const empty = isEmptyMessage(message);
  const offline = message.includes('internet');
  const shown = icon ?? (empty ? 'search-off' : offline ? 'wifi-off' : 'error-outline');
  const next = empty
    ? action
    : retry
      ? { label: getText('retry'), onPress: retry, testID: 'retry' }
      : undefined;
  return (
    <View testID={testID ?? 'state-view'} style={styles.box}>
      <View style={styles.badge}>
        <MaterialIcons name={shown} size={36} color={PRIMARY} />
      </View>
      <Text style={styles.text}>{getText(message)}</Text>
      {empty && hint ? <Text style={styles.hint}>{getText(hint)}</Text> : null}
      {next ? (
        <View style={styles.action}>
          <CustomButton testID={next.testID} text={next.label} onPress={next.onPress} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 40,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Colors.grey100,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  text: { color: Colors.black, fontSize: 17, lineHeight: 24, textAlign: 'center' },
  hint: { color: Colors.grey700, fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  action: { alignSelf: 'stretch', marginTop: 24 },
});
