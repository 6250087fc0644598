import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { AppTheme } from '../../../core/theme';
import { urlLauncher } from '../../../platform/url-launcher';
import type { UrlLauncherPort } from '../../../platform/url-launcher/port';
import { DialogCard, useDialogs } from '../../../shared/widgets/dialog-host';
import { NO_PHONE } from '../logic/details-text';
import type { TranslationKey } from '../../../shared/lang';
import { MaterialIcons } from '../../../shared/widgets/icons';

// The dialog of a missing telephone is titled in French whatever the language.
const ERREUR = 'Erreur';

/**
 * Hands the telephone to the dialer. Without one it asks `tell` for the "Erreur" dialog; when
 * the dialer cannot be opened, for the "error" dialog, and then rejects with "Could not
 * launch". A dialer that only reports that it did not open shows nothing.
 */
export async function callSeller(
  phone: string,
  launcher: UrlLauncherPort,
  tell: (title: TranslationKey | typeof ERREUR, message: TranslationKey) => void,
): Promise<void> {
  if (phone === NO_PHONE) {
    tell(ERREUR, 'contact-failed');
    return;
  }
  try {
    await launcher.dial(phone);
  } catch (error) {
    tell('error', 'error-contact');
    throw new Error(`Could not launch ${phone}`, { cause: error });
  }
}

/** The call button of the post details. */
export function ContectButton({
  phone,
  launcher = urlLauncher,
}: {
  phone: string;
  launcher?: UrlLauncherPort;
}) {
  const getText = useGetText();
  const dialogs = useDialogs();
  const tell = useCallback(
    (title: TranslationKey | typeof ERREUR, message: TranslationKey) =>
      dialogs.show(
        (close) => (
          <DialogCard
            title={title === ERREUR ? ERREUR : getText(title)}
            content={getText(message)}
            actions={[{ label: getText('ok'), onPress: close, testID: 'ok' }]}
          />
        ),
        { dismissible: true, testID: 'contact-dialog' },
      ),
    [dialogs, getText],
  );
  const press = () => {
    callSeller(phone, launcher, tell).catch((error: unknown) => {
      if (__DEV__) console.warn(error instanceof Error ? error.message : error);
    });
  };
  return (
    <Pressable
      testID="contact"
      accessibilityRole="button"
      // The short label is part of the spoken name, which says the rest.
      accessibilityLabel={getText('contact')}
      onPress={press}
      style={styles.button}
    >
      <MaterialIcons name="phone" size={20} color={AppTheme.light().background} />
      <Text style={styles.label} numberOfLines={1}>
        {getText('call-short')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // One of the contact bar's equal buttons.
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.light().primary,
    borderRadius: 10,
  },
  label: { color: AppTheme.light().background, fontSize: 16, fontWeight: '600', flexShrink: 1 },
});
