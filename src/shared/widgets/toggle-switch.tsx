import { Pressable, StyleSheet, View } from 'react-native';

import { LEFT_TO_RIGHT } from '../../core/direction';
import { Colors, PRIMARY } from '../../core/theme';
import { MIN_TARGET } from './icon-button';

const TRACK_W = 40;
const TRACK_H = 22;
const KNOB = 18;

/**
 * An on/off switch whose target is a full 44 px square around its 40 × 22 track; the track and
 * the knob are drawn left to right in both directions, as switches are.
 */
export function ToggleSwitch({
  value,
  onValueChange,
  disabled,
  label,
  testID,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <View style={[styles.track, { backgroundColor: value ? PRIMARY : Colors.grey400 }]} />
      <View style={[styles.knob, { left: value ? TRACK_W - KNOB - 2 : 2 }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TARGET + 8,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    // The knob is placed from the left: the track reads left to right in both directions.
    ...LEFT_TO_RIGHT,
  },
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2 },
  knob: {
    position: 'absolute',
    // Within the track, which is centred in the 52-wide target.
    marginLeft: (MIN_TARGET + 8 - TRACK_W) / 2,
    top: (MIN_TARGET - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
