/*
 * Draws the form fields that the cubit's category and sub-category call for, then the button that
 * adds a photo and the strip of photos already picked. The photos live in the cubit, not in React
 * state, so each change made here is followed by a forced redraw that reads them again. The picked
 * region is the one answer held as state, because the market line above the price depends on it.
 * Text answers are tied to their fields by `mapKey` and do not pass back through this component.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { PRIMARY, Colors } from '../../../core/theme';
import type { ImagePickerPort } from '../../../platform/image-picker/port';
import { InputTextField } from '../../../shared/forms/input-text-field';
import { WilayaField } from '../../../shared/forms/wilaya-field';
import { useMessageDialogs } from '../../../shared/widgets/dialogs';
import { MAX_IMAGES, type FormCubit } from '../logic/form-cubit';
import { productFormFields } from '../logic/form-rules';
import { IconButton } from '../../../shared/widgets/icon-button';
import { MaterialIcons } from '../../../shared/widgets/icons';
import { Spinner } from '../../../shared/widgets/spinner';
import { MarketHint } from '../../market/hint';

/** Step 4: the details every post has, and its photos. */
export function ProductForm({
  cubit,
  picker,
  texts = {},
  answers = {},
}: {
  cubit: FormCubit;
  /**
   * A pick may resolve without a photo; its `uri` is then undefined, and the cubit is given that
   * instead of a path.
   */
  picker: ImagePickerPort;
  /** Texts a continued draft shows in the fields. */
  texts?: Record<string, string>;
  /** The answers of the earlier steps, which tell the market product priced against. */
  answers?: Readonly<Record<string, unknown>>;
}) {
  const { getText } = useLang();
  const { showError } = useMessageDialogs();
  // The number itself is never read: raising it makes React render again, which is when
  // `cubit.images` and `cubit.photosArriving` are looked up afresh.
  const [, redraw] = useState(0);
  // The market line follows the wilaya as it is picked, below it.
  const [region, setRegion] = useState(texts.region);

  const addImage = async () => {
    // Said before the gallery opens, so no photo is picked for nothing.
    if (cubit.images.length >= MAX_IMAGES) {
      showError(getText('max-images'));
      return;
    }
    // The pick is handed over as a promise and not awaited yet, so the cubit knows of the photo
    // while the gallery is still open.
    const arrived = cubit.addPicked(picker.pickFromGallery().then((p) => p?.uri));
    // Drawn while the pick is pending, so the placeholder tile can appear; with the wait placed
    // first, the strip would stay unchanged until the photo was in.
    redraw((n) => n + 1);
    // The check at the top saw only the count before the gallery opened. With one place left, two
    // overlapping picks can both pass it, so the cubit's answer is looked at too.
    if ((await arrived) === 'full') showError(getText('max-images'));
    // The second redraw comes after the pick has settled and takes the placeholder away, whether a
    // photo was added or not.
    redraw((n) => n + 1);
  };

  return (
    <View>
      {productFormFields(cubit.category, cubit.sousCategory).map((f) =>
        // Empty each time the step is shown, whatever the map holds (a continued draft aside).
        f.key === 'region' ? (
          <WilayaField
            key={f.key}
            label={getText(f.label)}
            hint={getText('wilaya-choose')}
            mapKey={f.key}
            initialValue={texts[f.key]}
            onChange={setRegion}
          />
        ) : (
          [
            f.key === 'prix' ? (
              <MarketHint
                key="market-hint"
                post={{
                  category: cubit.category,
                  sousCategorie: cubit.sousCategory,
                  details: answers,
                }}
                region={region}
              />
            ) : null,
            <InputTextField
              key={f.key}
              label={getText(f.label)}
              hint={getText(f.hint)}
              keyboard={f.keyboard}
              mapKey={f.key}
              initialValue={texts[f.key]}
              maxLines={f.lines}
            />,
          ]
        ),
      )}
      <Pressable
        testID="add-image"
        accessibilityRole="button"
        onPress={() => void addImage()}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <MaterialIcons name="add" size={22} color={Colors.white} />
        <Text style={styles.addText}>{getText('add-image')}</Text>
      </Pressable>
      <View style={styles.photos}>
        {cubit.images.map((path, i) => (
          <View key={`${i}-${path}`} style={styles.photo}>
            <Image
              source={{ uri: path }}
              accessibilityLabel={`${getText('post-photos')} ${i + 1}`}
              style={styles.thumb}
              resizeMode="cover"
            />
            <IconButton
              testID={`remove-image-${i}`}
              label={getText('delete')}
              onPress={() => {
                // The photo is named by its path, not by its position. The tile's key joins both,
                // so one path listed twice still gives distinct keys, such as "0-a" and "1-a".
                cubit.removeImage(path);
                redraw((n) => n + 1);
              }}
              style={styles.remove}
              face={styles.removeFace}
            >
              <MaterialIcons name="close" size={14} color={Colors.white} />
            </IconButton>
          </View>
        ))}
        {cubit.photosArriving ? (
          <View testID="photo-arriving" style={[styles.photo, styles.thumb, styles.arriving]}>
            <Spinner color={PRIMARY} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The arriving tile combines `photo`, `thumb` and `arriving`, so it takes the same 100 by 100
 * space as a picture and the strip does not shift when one replaces the other.
 */
const styles = StyleSheet.create({
  add: {
    marginTop: 12,
    backgroundColor: PRIMARY,
    borderRadius: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  addText: { color: Colors.white, fontSize: 15, fontWeight: '600' },
  photos: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photo: { width: 100, height: 100 },
  thumb: { width: 100, height: 100, borderRadius: 4, backgroundColor: Colors.grey200 },
  arriving: { alignItems: 'center', justifyContent: 'center' },
  // The small badge keeps its place near the corner, inside a larger pressable area.
  remove: { position: 'absolute', top: -8, end: -8 },
  removeFace: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
