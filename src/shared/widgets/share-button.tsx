import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '../../core/env';
import { sharing as realSharing } from '../../platform/share';
import type { SharePort } from '../../platform/share/port';
import { useGetText } from '../lang';
import { shareUrl, type Link } from '../navigation';
import { ErrorDialog } from './dialogs';
import { useDialogs } from './dialog-host';
import { MaterialIcons } from './icons';

/** Where shared links point: the page's own origin in the browser, the web origin on phones. */
export function shareOrigin(): string | undefined {
  if (Platform.OS === 'web' && typeof location !== 'undefined') return location.origin;
  return settings().webOrigin;
}

/**
 * Shares a screen's link: the phone's share sheet, the browser's Web Share API, or else the
 * link copied to the clipboard with a confirmation.
 */
export function ShareButton({
  link,
  title,
  text,
  color,
  style,
  sharing = realSharing,
}: {
  link: Link;
  title: string;
  /** The line before the link (a post's title and price). */
  text: string;
  color: string;
  style?: StyleProp<ViewStyle>;
  sharing?: SharePort;
}) {
  const getText = useGetText();
  const dialogs = useDialogs();
  // One share sheet at a time: a second tap while it is open does nothing.
  const busy = useRef(false);
  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    const say = (message: string, testID: string) =>
      dialogs.show((close) => <ErrorDialog message={message} close={close} />, { testID });
    try {
      const outcome = await sharing.share({ title, text, url: shareUrl(link, shareOrigin()) });
      if (outcome === 'copied') dialogs.toast(getText('link-copied'), 'link-copied');
    } catch {
      say(getText('share-failed'), 'share-failed');
    } finally {
      busy.current = false;
    }
  };
  return (
    <Pressable
      testID="share"
      accessibilityRole="button"
      accessibilityLabel={getText('share')}
      onPress={() => void share()}
      hitSlop={4}
      style={style}
    >
      <MaterialIcons name="share" size={20} color={color} />
    </Pressable>
  );
}

export const shareButtonStyles = StyleSheet.create({
  round: { padding: 12, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.8)' },
});
