/*
 * Shows the profile photo in one of four forms: an avatar when there is no URL, an error circle
 * when the URL cannot be used or fails to load, a grey placeholder while loading, and the round
 * photo at the end. The form is worked out during each render from the `url` prop and the last
 * load result, which the picture's own callbacks store. That result is kept together with its URL,
 * so it never counts for a different photo.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { Colors } from '../../../core/theme';
import { IconButton } from '../../../shared/widgets/icon-button';
import { Ionicons } from '../../../shared/widgets/icons';
import { Picture } from '../../../shared/widgets/picture';

type Phase = 'loading' | 'loaded' | 'failed';

const usable = (url: string) => /^(https?:|file:|data:|blob:)/i.test(url);

/**
 * The round profile photo; once it has loaded, a small pencil button runs `onEdit`. Without a
 * photo a neutral avatar stands in, with the same button to add one.
 */
export function CoverPhoto({
  url,
  onEdit,
  initials = '',
}: {
  url: string;
  onEdit: () => void;
  /** Drawn in place of the photo when there is none. */
  initials?: string;
}) {
  const getText = useGetText();
  const { w, h } = useScale();
  // The result is valid only for the URL stored beside it. If A has loaded and the prop changes to
  // B, the URLs differ and the phase is 'loading' in that very render, with no effect needed to
  // reset it.
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  // A new URL (a new photo after an upload) loads again.
  const phase: Phase = !usable(url) ? 'failed' : state.url === url ? state.phase : 'loading';
  // Taking the smaller of the two scaled sizes keeps the box square and within both scales: 130 by
  // width and 110 by height give 110.
  const side = Math.min(w(120), h(120));
  const box = { width: side, height: side, marginTop: h(30) };

  // Built once because both the avatar and the loaded photo show it.
  const edit = (
    <IconButton
      testID="edit-photo"
      label={getText('edit-photo')}
      onPress={onEdit}
      style={styles.edit}
      face={styles.editFace}
    >
      <Ionicons name="pencil" size={12} color={Colors.grey700} />
    </IconButton>
  );

  // Must come before the 'failed' branch: an empty URL is not usable either, so a user without a
  // photo would otherwise see the error.
  if (url.trim() === '') {
    return (
      <View testID="cover-photo-none" style={[styles.self, box]}>
        <View style={[styles.avatar, { borderRadius: side / 2 }]}>
          {initials ? (
            <Text testID="cover-initials" style={[styles.initials, { fontSize: side / 2.6 }]}>
              {initials}
            </Text>
          ) : (
            <Ionicons name="person" size={side / 2} color={Colors.white} />
          )}
        </View>
        {edit}
      </View>
    );
  }
  // The picture is not mounted here, so no callback can change the stored result, and the error
  // stays until `url` changes.
  if (phase === 'failed') {
    return (
      <View testID="cover-photo-error" style={[styles.centre, { marginTop: h(30) }]}>
        <View style={[styles.errorCircle, { width: side, height: side, borderRadius: side / 2 }]}>
          <Ionicons name="information-circle-outline" size={side / 2.5} color={Colors.grey500} />
        </View>
        <View style={{ height: 10 }} />
        <Text style={styles.errorText}>{getText('error')}</Text>
      </View>
    );
  }
  // The picture is mounted while still loading, since its `onLoad` is what ends that phase. It is
  // kept at zero opacity until then, so the placeholder shows through. The round clipping is added
  // only once it has loaded.
  return (
    <View testID="cover-photo" style={[styles.self, box]}>
      <View
        style={[
          StyleSheet.absoluteFill,
          phase === 'loaded' ? styles.photoBack : styles.placeholder,
          phase === 'loaded' && { borderRadius: side / 2, overflow: 'hidden' },
        ]}
      >
        <Picture
          testID="cover-photo-image"
          source={{ uri: url }}
          accessibilityLabel={getText('profile')}
          style={[StyleSheet.absoluteFill, phase !== 'loaded' && styles.hidden]}
          contentFit="cover"
          cachePolicy="disk"
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      </View>
      {phase === 'loaded' ? edit : null}
    </View>
  );
}

/**
 * Only fixed sizes live here; whatever depends on `side` is set inline by the component.
 */
const styles = StyleSheet.create({
  self: { alignSelf: 'center' },
  centre: { alignItems: 'center' },
  placeholder: { backgroundColor: Colors.grey200 },
  avatar: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: Colors.slate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Colors.white, fontWeight: '700' },
  photoBack: { backgroundColor: Colors.grey500 },
  hidden: { opacity: 0 },
  errorCircle: {
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.grey200,
  },
  errorText: { color: Colors.black, fontSize: 14 },
  // The small badge sits in the middle of a larger pressable area over the photo's corner.
  edit: { position: 'absolute', right: -7, bottom: -7 },
  editFace: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.grey400,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
