import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useServices } from '../../../app/services-context';
import { useGetText } from '../../../core/extensions';
import { useScale } from '../../../core/scale';
import { PRIMARY } from '../../../core/theme';

/** Turns the lists kept for reading offline on or off; off removes what was kept. */
export function OfflineSetting() {
  const getText = useGetText();
  const { sp, h } = useScale();
  const { kept } = useServices();
  const [on, setOn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void kept.isEnabled().then((value) => live && setOn(value));
    return () => {
      live = false;
    };
  }, [kept]);
  const change = (value: boolean) => {
    setOn(value);
    kept.setEnabled(value).catch(() => setOn(!value));
  };
  return (
    <View style={[styles.box, { minHeight: h(56) }]}>
      <MaterialIcons name="cloud-download" size={22} color="#000000" />
      <Text style={[styles.title, { fontSize: sp(16) }]} numberOfLines={2}>
        {getText('offline-copies')}
      </Text>
      <Switch
        testID="offline-copies"
        accessibilityLabel={getText('offline-copies')}
        value={on ?? true}
        disabled={on === undefined}
        onValueChange={change}
        trackColor={{ true: PRIMARY, false: '#BDBDBD' }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: PRIMARY,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginVertical: 5,
  },
  title: { flex: 1, color: '#000000', fontWeight: '600', textAlign: 'auto' },
});
