import { useState } from 'react';
import { TextInput } from 'react-native';

import { useLang } from '../lang';
import { FieldFrame, fieldInput } from './field-frame';
import { useFormField } from './form';
import { inputFieldError, type Keyboard } from './validation';
import { decimalText } from '../utils/format';
import { Colors } from '../../core/theme';

/**
 * A required, labelled text field of the post form. It is checked, and written into its form's
 * answer map under `mapKey` (as typed, numbers too), when its form is validated and saved.
 */
export function InputTextField({
  label,
  hint,
  keyboard = 'text',
  mapKey,
  initialValue,
  maxLines = 1,
}: {
  label: string;
  hint: string;
  keyboard?: Keyboard;
  mapKey: string;
  initialValue?: string;
  maxLines?: number;
}) {
  const { getText, rtl } = useLang();
  const [focused, setFocused] = useState(false);
  const field = useFormField({
    mapKey,
    initialValue,
    validator: (text) => inputFieldError(text, keyboard),
    // A number is sent with a point, however it was typed ("9,50", "٩٫٥").
    toAnswer: keyboard === 'number' ? (text) => decimalText(text) ?? text : undefined,
  });
  return (
    <FieldFrame label={label} error={field.error && getText(field.error)} focused={focused}>
      <TextInput
        testID={mapKey}
        accessibilityLabel={label}
        // A hint that only repeats the label above the field is left out.
        placeholder={hint === label ? undefined : hint}
        placeholderTextColor={Colors.grey700}
        value={field.value}
        onChangeText={field.setValue}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={keyboard === 'number' ? 'decimal-pad' : 'default'}
        autoCorrect={false}
        multiline={maxLines > 1}
        numberOfLines={maxLines}
        style={[
          fieldInput,
          maxLines > 1 && { minHeight: 22 * maxLines, textAlignVertical: 'top' },
          { textAlign: rtl ? 'right' : 'left' },
        ]}
      />
    </FieldFrame>
  );
}
