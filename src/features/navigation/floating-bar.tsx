/*
 * Draws a row of tabs pinned above the bottom edge and reports the position of the pressed one. It
 * keeps no state: the parent passes the current index, and a press changes the look once the
 * parent hands back a new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIMARY, Colors } from '../../core/theme';
import { useGetText } from '../../shared/lang';
import type { Tab } from './tab-screens';
import { BAR_HEIGHT } from '../../shared/widgets/tab-room';
import { MaterialIcons } from '../../shared/widgets/icons';

const GREY_500 = Colors.grey500;

/** The bottom bar floating over the tab body: icons with their names, the current one in white. */
export function FloatingBar({
  tabs,
  index,
  onSelect,
  bottom,
}: {
  tabs: readonly Tab[];
  index: number;
  onSelect: (index: number) => void;
  /** Distance from the bottom edge (8 plus the safe area). */
  bottom: number;
}) {
  const getText = useGetText();
  return (
    <View testID="floating-bar" accessibilityRole="tablist" style={[styles.bar, { bottom }]}>
      {tabs.map((tab, i) => {
        // One colour serves both icon and label, so the two cannot disagree about which tab is
        // current. The icon name is also the React key, so two tabs must not share an icon.
        const color = i === index ? Colors.white : GREY_500;
        return (
          <Pressable
            key={tab.icon}
            testID={`tab-${i}`}
            accessibilityRole="tab"
            aria-selected={i === index}
            onPress={() => onSelect(i)}
            style={styles.item}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {getText(tab.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Passed on from tab-room, so importers of the bar get the same height its style uses.
 */
export { BAR_HEIGHT };

/**
 * The style leaves out `bottom`, which the component adds from its prop.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    height: BAR_HEIGHT,
    borderRadius: 18.9,
    backgroundColor: PRIMARY,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: {
    flex: 1,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  label: { fontSize: 12, marginTop: 2 },
});
