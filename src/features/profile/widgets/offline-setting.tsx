/*
 * Draws one settings row whose switch turns the offline lists on or off. On mount it asks the kept
 * lists whether they are enabled; until that answers, `on` is undefined and the switch is drawn as
 * on but disabled. From then on a change moves the switch first and is stored second.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useKeptLists } from '../../../shared/kept';
import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { Colors } from '../../../core/theme';
import { settingStyles } from './setting-button';
import { MaterialIcons } from '../../../shared/widgets/icons';
import { ToggleSwitch } from '../../../shared/widgets/toggle-switch';

/** Turns the lists kept for reading offline on or off; off removes what was kept. */
export function OfflineSetting() {
  const getText = useGetText();
  const { sp, h } = useScale();
  const kept = useKeptLists();
  const [on, setOn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // Cleanup clears this flag, so an answer that arrives after unmounting, or after `kept` was
    // replaced, is not written into the state.
    let live = true;
    void kept.isEnabled().then((value) => live && setOn(value));
    return () => {
      live = false;
    };
  }, [kept]);
  const change = (value: boolean) => {
    setOn(value);
    // The switch has already moved by now, so a failed write puts it back: turning it off and
    // failing ends in setOn(true).
    kept.setEnabled(value).catch(() => setOn(!value));
  };
  return (
    <View style={[settingStyles.box, { minHeight: h(56) }]}>
      <MaterialIcons name="cloud-download" size={22} color={Colors.black} />
      <View style={settingStyles.gap} />
      <Text style={[settingStyles.title, { fontSize: sp(16) }]} numberOfLines={2}>
        {getText('offline-copies')}
      </Text>
      <ToggleSwitch
        testID="offline-copies"
        label={getText('offline-copies')}
        value={on ?? true}
        disabled={on === undefined}
        onValueChange={change}
      />
    </View>
  );
}
