/*
 * Draws the floating button that starts a new post and decides on each press where it leads. With
 * a telephone in the auth holder's data, a press pushes the post form; without one, it shows a
 * dialog whose add action pushes the phone screen. The dialog works on the navigation object
 * handed down by the button and on the `close` callback its host supplies.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useGetText, useLang } from '../../shared/lang';
import { useHolder } from '../../core/state/react';
import { PRIMARY, Colors } from '../../core/theme';
import { AuthBloc } from '../../logic/auth-bloc/auth-bloc';
import { useAppNavigation, type AppNavigation } from '../../shared/navigation';
import { DialogCard, useDialogs } from '../../shared/widgets/dialog-host';
import { MaterialIcons } from '../../shared/widgets/icons';
import { PUBLISH_SIZE } from '../../shared/widgets/tab-room';

/** Tells a user without a telephone to add one before publishing. */
function PhoneGate({ nav, close }: { nav: AppNavigation; close: () => void }) {
  const getText = useGetText();
  return (
    <DialogCard
      title={getText('add-phone')}
      content={getText('add-phone-message')}
      actions={[
        { label: getText('cancel'), onPress: close, testID: 'cancel' },
        {
          label: getText('add'),
          onPress: () => {
            // Closes first, so the gate is already dismissed when the phone screen is pushed.
            close();
            nav.push('/add-phone');
          },
          testID: 'add',
        },
      ]}
    />
  );
}

/** Opens the post form, or the phone gate when buyers would have no number to call. */
export function PublishButton({ bottom }: { bottom: number }) {
  const authBloc = useHolder(AuthBloc);
  const nav = useAppNavigation();
  const dialogs = useDialogs();
  const { rtl, getText } = useLang();
  // The telephone is read at press time, not while drawing, so a number added since the last
  // render counts on the next press.
  const press = () => {
    // An empty number is as unusable as none.
    if (!authBloc.data.telephone) {
      dialogs.show((close) => <PhoneGate nav={nav} close={close} />, { testID: 'phone-gate' });
      return;
    }
    nav.push('/formScreen');
  };
  // The caller sets the height through `bottom`; the side follows the language, 16 from the left
  // in a right-to-left one and 16 from the right otherwise.
  return (
    <Pressable
      testID="publish-button"
      accessibilityRole="button"
      accessibilityLabel={getText('add-product')}
      onPress={press}
      style={({ pressed }) => [
        styles.fab,
        { bottom },
        rtl ? { left: 16 } : { right: 16 },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name="add" size={30} color={Colors.white} />
    </Pressable>
  );
}

/**
 * One number gives the width, the height and, halved, the corner radius, so the button stays a
 * circle when the shared size changes.
 */
const SIZE = PUBLISH_SIZE;

/**
 * Android takes the shadow's depth from `elevation`, iOS from the opacity, radius and offset, so a
 * change of look needs both.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
