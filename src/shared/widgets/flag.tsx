/*
 * Turns a country code into a few coloured views inside one fixed 24 by 16 frame. The code picks a
 * body, and the frame then lays it out as a row, clips it to rounded corners and hides it from
 * screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { LEFT_TO_RIGHT } from '../../core/direction';
import { Colors } from '../../core/theme';

const FLAG = Colors.flags;

/**
 * A small flag drawn with views: emoji flags are empty boxes where no emoji font is installed
 * (most desktop browsers). Simplified shapes, the country's colours; unknown countries get none.
 */
export function Flag({ country }: { country: string }) {
  // Stays null unless a code matches exactly, capitals included: 'fr' draws nothing.
  let body = null;
  if (country === 'FR') {
    body = (
      <>
        <View style={[styles.band, { backgroundColor: FLAG.blue }]} />
        <View style={[styles.band, { backgroundColor: Colors.white }]} />
        <View style={[styles.band, { backgroundColor: FLAG.red }]} />
      </>
    );
  } else if (country === 'SA') {
    body = (
      <View style={[styles.fill, { backgroundColor: FLAG.saudiGreen }]}>
        <View style={styles.script} />
        <View style={styles.sword} />
      </View>
    );
  } else if (country === 'DZ') {
    // The crescent comes last so that it paints over the bands, and is absolutely placed so that
    // they still share the width equally. It spans 8 to 16 across and 4 to 12 down, around the
    // frame's middle at 12 by 8.
    body = (
      <>
        <View style={[styles.band, { backgroundColor: FLAG.algeriaGreen }]} />
        <View style={[styles.band, { backgroundColor: Colors.white }]} />
        <View style={styles.crescent} />
      </>
    );
  }
  if (!body) return null;
  return (
    <View style={styles.flag} aria-hidden>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  flag: {
    width: 24,
    height: 16,
    flexDirection: 'row',
    borderRadius: 2,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.grey400,
    // A flag reads the same in both directions.
    ...LEFT_TO_RIGHT,
  },
  band: { flex: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  script: { width: 14, height: 3, borderRadius: 1.5, backgroundColor: Colors.white },
  sword: { width: 12, height: 1.5, backgroundColor: Colors.white },
  crescent: {
    position: 'absolute',
    left: 8,
    top: 4,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: FLAG.algeriaRed,
    borderRightColor: 'transparent',
  },
});
