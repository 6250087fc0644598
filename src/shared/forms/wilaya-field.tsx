import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, PRIMARY } from '../../core/theme';
import { wilayaByCode, wilayaName, wilayaOfRegion } from '../../core/wilayas';
import { useLang } from '../lang';
import { MaterialIcons } from '../widgets/icons';
import { useWilayaSheet } from '../widgets/wilaya-picker';
import { FieldFrame } from './field-frame';
import { useFormField } from './form';
import { inputFieldError } from './validation';

/**
 * The post form's region, picked among the wilayas. The answer is the region text the server
 * stores: the wilaya's French name once one is picked. A text given at first (an older post,
 * a draft) stays as it is until another wilaya is picked; when it names a wilaya, that one
 * shows as chosen.
 */
export function WilayaField({
  label,
  hint,
  mapKey = 'region',
  initialValue,
}: {
  label: string;
  /** Shown while nothing is chosen. */
  hint: string;
  mapKey?: string;
  initialValue?: string;
}) {
  const { getText, language } = useLang();
  const open = useWilayaSheet();
  const field = useFormField({
    mapKey,
    initialValue,
    validator: (text) => inputFieldError(text.trim(), 'text'),
  });
  const code = wilayaOfRegion(field.value);
  const wilaya = code ? wilayaByCode(code) : undefined;
  const shown = wilaya ? wilayaName(wilaya, language.languageCode) : field.value.trim();
  return (
    <FieldFrame label={label} error={field.error && getText(field.error)}>
      <Pressable
        testID={mapKey}
        accessibilityRole="button"
        accessibilityLabel={`${label} : ${shown || hint}`}
        onPress={() =>
          open({
            value: code,
            onPick: (picked) => {
              const name = picked && wilayaByCode(picked)?.fr;
              if (name) field.setValue(name);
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
});
