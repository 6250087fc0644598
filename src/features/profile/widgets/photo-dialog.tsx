/*
 * Lets the user pick a photo, previews it in a circle and hands it on only when confirmed. A pick
 * is emitted into an ImageCubit that belongs to the dialog, useHolderState redraws the preview
 * from it, and `done` turns the held picture into an updateImage event. Until something is picked
 * the preview shows `currentImage`. The picker and `send` come in as props, so the dialog itself
 * neither talks to the camera nor uploads.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { Cubit } from '../../../core/state/holder';
import { useHolderState } from '../../../core/state/react';
import { PRIMARY, Colors } from '../../../core/theme';
import type { ImagePickerPort, PickedImage } from '../../../platform/image-picker/port';
import { UserEvent } from '../logic/user-union';
import { MaterialIcons } from '../../../shared/widgets/icons';
import { Picture } from '../../../shared/widgets/picture';

/** The picture chosen in the photo dialog, absent until one is picked. */
export class ImageCubit extends Cubit<PickedImage | undefined> {
  constructor() {
    super(undefined);
  }

  clear(): void {
    this.emit(undefined);
  }
}

/** Replaces the profile photo with one from the camera or the gallery. */
export function PhotoDialog({
  currentImage,
  picker,
  send,
  close,
}: {
  currentImage: string;
  picker: ImagePickerPort;
  /** Sends the upload event (to UserBloc). */
  send: (event: UserEvent) => void;
  close: () => void;
}) {
  const getText = useGetText();
  // The initializer function runs when the dialog mounts and not on redraws, so the cubit keeps
  // the pick between draws. Building it directly in the body would give an empty cubit on each
  // draw.
  const [cubit] = useState(() => new ImageCubit());
  const chosen = useHolderState(cubit);
  // The cubit lives as long as the dialog, however it is closed.
  useEffect(() => () => void cubit.close(), [cubit]);

  // Both sources end in the same emit, so a second pick replaces the first. The buttons call this
  // without awaiting it, which is why a failure is caught here and does not become an unhandled
  // rejection.
  const pick = async (from: 'camera' | 'gallery') => {
    try {
      const picked =
        from === 'camera' ? await picker.pickFromCamera() : await picker.pickFromGallery();
      // The dialog can unmount while the camera or gallery is still open, and its cleanup closes
      // the cubit; a result that comes later is dropped here.
      if (!cubit.isClosed) cubit.emit(picked);
    } catch {
      // No camera or no permission: the dialog stays as it was.
    }
  };
  const cancel = () => {
    cubit.clear();
    close();
  };
  const done = () => {
    // With nothing picked, confirming only closes the dialog, so the current photo is not sent
    // again. With a pick, just its uri goes into the event.
    if (chosen) {
      send(UserEvent.updateImage(chosen.uri));
      cubit.clear();
    }
    close();
  };

  return (
    <View testID="PhotoDialog">
      <View style={styles.frame}>
        <Picture
          testID={chosen ? 'photo-chosen' : 'photo-current'}
          source={{ uri: chosen ? chosen.uri : currentImage }}
          accessibilityLabel={getText('profile')}
          style={[styles.circle, chosen && styles.chosenBorder]}
          contentFit={chosen ? 'cover' : 'contain'}
          cachePolicy="disk"
        />
      </View>
      <Entry
        icon="photo-camera"
        title={getText('camera')}
        testID="camera"
        onPress={() => void pick('camera')}
      />
      <Entry
        icon="photo"
        title={getText('gallery')}
        testID="gallery"
        onPress={() => void pick('gallery')}
      />
      <View style={styles.buttons}>
        <Pressable
          testID="cancel"
          accessibilityRole="button"
          onPress={cancel}
          style={styles.button}
        >
          <Text style={[styles.buttonText, styles.cancelText]}>{getText('cancel')}</Text>
        </Pressable>
        <Pressable testID="done" accessibilityRole="button" onPress={done} style={styles.button}>
          <Text style={[styles.buttonText, styles.doneText]}>{getText('done')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function Entry({
  icon,
  title,
  testID,
  onPress,
}: {
  /**
   * Just the two icons the dialog uses; a further entry with another icon needs its name added to
   * this union.
   */
  icon: 'photo-camera' | 'photo';
  title: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <MaterialIcons name={icon} size={24} color={Colors.grey700} />
      <View style={styles.entryGap} />
      <Text style={styles.entryText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Width, height and corner radius all come from this one number, since the frame is a circle only
 * while the radius is half the side: 200 gives 100.
 */
const SIZE = 200;

const styles = StyleSheet.create({
  frame: { alignItems: 'center', marginVertical: 20 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Colors.grey100,
  },
  chosenBorder: { borderWidth: 4, borderColor: PRIMARY },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  entryGap: { width: 24 },
  entryText: { fontSize: 16, color: Colors.black },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  cancelText: { color: Colors.grey700 },
  doneText: { color: PRIMARY },
});
