import { StyleSheet } from 'react-native';

import { useLang } from '../lang';
import { useScale } from '../../core/scale';
import { useAppNavigation } from '../navigation';
import { Colors } from '../../core/theme';
import { IconButton } from './icon-button';
import { Ionicons } from './icons';

/** A round translucent button that pops the current route. */
export function IosBackButton() {
  const nav = useAppNavigation();
  const { rtl, getText } = useLang();
  const { sp } = useScale();
  const size = sp(25);
  return (
    <IconButton
      testID="back-button"
      label={getText('back')}
      onPress={nav.pop}
      style={[styles.round, { width: size + 24, height: size + 24, borderRadius: (size + 24) / 2 }]}
    >
      {/* The iOS chevron sits left of centre, so it is moved towards the trailing side. */}
      <Ionicons
        name={rtl ? 'chevron-forward' : 'chevron-back'}
        size={size}
        color={Colors.black}
        style={{ transform: [{ translateX: rtl ? -4 : 4 }], marginStart: 4 }}
      />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  round: {
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
