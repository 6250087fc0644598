/*
 * Draws the WhatsApp button of the contact bar and handles its press. The telephone is tested
 * while rendering, so an unusable number removes the button rather than failing on a tap. A press
 * goes to the launcher, and a rejected promise ends in an error dialog.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { urlLauncher } from '../../../platform/url-launcher';
import type { UrlLauncherPort } from '../../../platform/url-launcher/port';
import { whatsappNumber } from '../../../platform/url-launcher/urls';
import { DialogCard, useDialogs } from '../../../shared/widgets/dialog-host';
import { Colors } from '../../../core/theme';
import { Ionicons } from '../../../shared/widgets/icons';

const WHATSAPP_GREEN = Colors.whatsapp;

/**
 * Opens a WhatsApp chat with the seller, the post's title as the first message. Not drawn when
 * the telephone cannot become an international number.
 */
export function WhatsappButton({
  phone,
  title,
  launcher = urlLauncher,
}: {
  phone: string;
  title: string;
  launcher?: UrlLauncherPort;
}) {
  const getText = useGetText();
  const dialogs = useDialogs();
  // This return must stay below the hooks, which have to run on every render even if the telephone
  // changes. With nothing drawn here, the call button, which has flex 1, fills the bar alone.
  if (whatsappNumber(phone) === undefined) return null;
  const press = () => {
    // The rejection is handled here and not passed on; the console warning appears in development
    // builds only, the dialog in all.
    launcher.openWhatsApp(phone, title).catch((error: unknown) => {
      if (__DEV__) console.warn(error instanceof Error ? error.message : error);
      dialogs.show(
        (close) => (
          <DialogCard
            title={getText('error')}
            content={getText('error-whatsapp')}
            actions={[{ label: getText('ok'), onPress: close, testID: 'ok' }]}
          />
        ),
        { dismissible: true, testID: 'whatsapp-dialog' },
      );
    });
  };
  return (
    <Pressable
      testID="whatsapp"
      accessibilityRole="button"
      accessibilityLabel={getText('whatsapp')}
      onPress={press}
      style={styles.button}
    >
      <Ionicons name="logo-whatsapp" size={22} color={Colors.white} />
      {/* Part of the spoken name, which says the rest. */}
      <Text style={styles.label} numberOfLines={1}>
        {getText('whatsapp-short')}
      </Text>
    </Pressable>
  );
}

/**
 * The flex and minimum height match those of the call button, so changing one alone would make the
 * pair uneven.
 */
const styles = StyleSheet.create({
  // One of the contact bar's equal buttons.
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHATSAPP_GREEN,
  },
  label: { color: Colors.white, fontSize: 16, fontWeight: '600', flexShrink: 1 },
});
