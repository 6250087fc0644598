import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { Colors, PRIMARY } from '../../core/theme';
import { wilayaByCode, wilayaName } from '../../core/wilayas';
import { useLang } from '../lang';
import { MaterialIcons } from '../widgets/icons';
import { useWilayaSheet } from '../widgets/wilaya-picker';
import { FieldFrame } from './field-frame';
import { useFormField } from './form';
import { partsOf, regionOf } from './region-parts';
import { inputFieldError } from './validation';

/**
 * The post form's region: the wilaya picked among the wilayas, and an optional town typed
 * beside it. The answer is the region text the server stores, "<town>, <wilaya>" with the
 * wilaya's French name. A text given at first (an older post, a draft) stays as it is until
 * either part is changed; it opens split into its town and wilaya, and one that names no
 * wilaya opens as the town.
 */
export function WilayaField({
  label,
  hint,
  mapKey = 'region',
  initialValue,
  onChange,
}: {
  label: string;
  /** Shown while nothing is chosen. */
  hint: string;
  mapKey?: string;
  initialValue?: string;
  /** Told the region as it changes, before the form is saved. */
  onChange?: (region: string) => void;
}) {
  const { getText, language } = useLang();
  const open = useWilayaSheet();
  const [parts, setParts] = useState(() => partsOf(initialValue));
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const field = useFormField({
    mapKey,
    initialValue,
    value: touched ? regionOf(parts) : (initialValue ?? ''),
    validator: (text) => inputFieldError(text.trim(), 'text'),
  });
  const change = (next: typeof parts) => {
    setParts(next);
    setTouched(true);
    field.setValue(regionOf(next));
    onChange?.(regionOf(next));
  };
  const wilaya = parts.wilaya ? wilayaByCode(parts.wilaya) : undefined;
  const shown = wilaya ? wilayaName(wilaya, language.languageCode) : '';
  return (
    <>
      <FieldFrame label={label} error={field.error && getText(field.error)}>
        <Pressable
          testID={mapKey}
          accessibilityRole="button"
          accessibilityLabel={`${label} : ${shown || hint}`}
          onPress={() =>
            open({
              value: parts.wilaya,
              onPick: (picked) => {
                if (picked && wilayaByCode(picked)) change({ ...parts, wilaya: picked });
              },
            })
          }
          style={({ pressed }) => [styles.box, pressed && styles.pressed]}
        >
          <MaterialIcons name="location-on" size={20} color={PRIMARY} />
          <Text style={[styles.text, !shown && styles.hint]} numberOfLines={1}>
            {shown || hint}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={PRIMARY} />
        </Pressable>
      </FieldFrame>
      <FieldFrame label={getText('town')} focused={focused}>
        <TextInput
          testID="town"
          accessibilityLabel={getText('town')}
          placeholder={getText('town-hint')}
          placeholderTextColor={Colors.grey700}
          value={parts.town}
          onChangeText={(town) => change({ ...parts, town })}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          maxLength={80}
          style={styles.input}
        />
      </FieldFrame>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 46,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontSize: 16, color: Colors.black, textAlign: 'auto' },
  hint: { color: Colors.grey700 },
  input: {
    minHeight: 46,
    paddingHorizontal: 12,
    fontSize: 16,
    color: Colors.black,
    textAlign: 'auto',
  },
});
