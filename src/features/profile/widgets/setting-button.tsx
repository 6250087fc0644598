/*
 * Draws a tappable row of icon, title, optional count and arrow, and holds the styles that rows
 * with a switch reuse. The row keeps no state: the caller passes the title as it is to be shown,
 * the language decides the arrow and how the count is written, and the scale sets the text size
 * and minimum height. A change to `settingStyles` also reaches OfflineSetting, which builds its
 * own row from the same box, gap and title.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { PRIMARY, Colors } from '../../../core/theme';
import { MaterialIcons } from '../../../shared/widgets/icons';

/**
 * Taken from the icon component's own `name` prop, so a name it does not accept fails type
 * checking at the caller.
 */
export type SettingIcon = ComponentProps<typeof MaterialIcons>['name'];

/** One entry of the profile list; a tap anywhere on it runs `onPress`. */
export function SettingButton({
  title,
  icon,
  onPress,
  testID,
  count,
}: {
  title: string;
  icon: SettingIcon;
  onPress: () => void;
  testID?: string;
  /** How many things the entry opens, shown before its arrow when there are some. */
  count?: number;
}) {
  // `rtl` turns the arrow towards the end of the row: left in a right-to-left language, right
  // otherwise. A count of 0 is falsy like an absent one, so neither draws a badge.
  const { rtl, format } = useLang();
  // The scaled height is a minimum, so a title that wraps to its second line can make the row
  // taller.
  const { sp, h } = useScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        settingStyles.box,
        { minHeight: h(56) },
        pressed && settingStyles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={Colors.black} />
      <View style={settingStyles.gap} />
      <Text style={[settingStyles.title, { fontSize: sp(16) }]} numberOfLines={2}>
        {title}
      </Text>
      {count ? (
        <View testID={testID ? `${testID}-count` : undefined} style={settingStyles.count}>
          <Text style={settingStyles.countText}>{format.number(count)}</Text>
        </View>
      ) : null}
      <MaterialIcons
        name={rtl ? 'arrow-back-ios' : 'arrow-forward-ios'}
        size={16}
        color={Colors.black}
      />
    </Pressable>
  );
}

/** The frame and title of a profile entry, shared with the entries that are switches. */
export const settingStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: PRIMARY,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 5,
  },
  pressed: { backgroundColor: Colors.grey100 },
  gap: { width: 12 },
  title: { flex: 1, color: Colors.black, fontWeight: '600', textAlign: 'auto' },
  count: {
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginHorizontal: 8,
    borderRadius: 14,
    backgroundColor: Colors.changedBackground,
    alignItems: 'center',
  },
  countText: { color: PRIMARY, fontSize: 14, fontWeight: '700' },
});
