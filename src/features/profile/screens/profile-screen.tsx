/*
 * Draws the profile tab from three state holders: the signed-in user comes from the auth bloc, the
 * badge number from the saved searches cubit, and a new photo goes out through the user bloc. A
 * constant table drives the list of buttons, where each row either pushes a route or, for
 * sign-out, opens a dialog. The photo and sign-out dialogs get callbacks that add events to the
 * blocs, so the screen itself changes no account data. A small helper turns the user's name into
 * initials for the avatar.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder, useHolderAndState, useHolderState } from '../../../core/state/react';
import { AuthBloc, AuthEvent } from '../../../logic/auth-bloc/auth-bloc';
import { useAppNavigation, type PlainRouteName } from '../../../shared/navigation';
import { imagePicker } from '../../../platform/image-picker';
import type { ImagePickerPort } from '../../../platform/image-picker/port';
import { AppBar } from '../../../shared/widgets/app-bar';
import { useTabRoom } from '../../../shared/widgets/tab-room';
import { useDialogs } from '../../../shared/widgets/dialog-host';
import { SavedSearchesCubit } from '../../search/logic';
import { UserBloc } from '../logic/user-bloc';
import { CoverPhoto } from '../widgets/cover-photo';
import { OfflineSetting } from '../widgets/offline-setting';
import { PhotoDialog } from '../widgets/photo-dialog';
import { SettingButton, type SettingIcon } from '../widgets/setting-button';
import { SignOutDialog } from '../widgets/sign-out-dialog';
import type { TranslationKey } from '../../../shared/lang';
import { Colors } from '../../../core/theme';

/**
 * The third item decides what a press does: a plain route is pushed, while 'logout' is a marker
 * and no route, so it must be caught before navigating. Without the optional fourth item the
 * translation key doubles as the test id.
 */
type Entry = readonly [
  key: TranslationKey,
  icon: SettingIcon,
  route: PlainRouteName | 'logout',
  testID?: string,
];

/**
 * Rows are drawn in this order, and the keys double as React keys, so they must stay unique. The
 * offline setting is placed by looking for the 'logout' target, so it moves along with that row.
 */
const ENTRIES: readonly Entry[] = [
  ['my-products', 'web', '/productUser'],
  ['edit-profile', 'edit', '/editprofile'],
  ['change-lang', 'language', '/changelang'],
  ['favorite-product', 'favorite-border', '/favorite'],
  // "saved-searches" names the list on its own screen.
  ['saved-searches', 'search', '/savedSearches', 'saved-searches-entry'],
  ['edit-password', 'list-alt', '/editPassword'],
  ['termes', 'lock-outline', '/rules'],
  ['logout', 'login', 'logout'],
];

/** The profile tab: the photo and the entries to the user's own screens and sign-out. */
export function ProfileScreen({ picker = imagePicker }: { picker?: ImagePickerPort }) {
  const getText = useGetText();
  const { h, w } = useScale();
  const nav = useAppNavigation();
  const room = useTabRoom();
  const dialogs = useDialogs();
  const authBloc = useHolder(AuthBloc);
  const userBloc = useHolder(UserBloc);
  // The returned state is dropped on purpose: the call is there to redraw on a change of the bloc,
  // after which `authBloc.data` is read afresh below.
  useHolderState(authBloc);
  const [savedCubit, saved] = useHolderAndState(SavedSearchesCubit);
  // Loads the saved searches when the screen mounts, and again only if the cubit instance changes.
  // The count shown on the entry depends on it.
  useEffect(() => {
    void savedCubit.load();
  }, [savedCubit]);
  const user = authBloc.data;
  // A user without a photo gives an empty string, which `CoverPhoto` answers with the avatar
  // instead of an error.
  const image = user.image ?? '';

  // The dialog host supplies `close`. The dialog receives the photo URL as it was when the dialog
  // was opened.
  const openPhotoDialog = () =>
    dialogs.show(
      (close) => (
        <PhotoDialog
          currentImage={image}
          picker={picker}
          send={(e) => userBloc.add(e)}
          close={close}
        />
      ),
      { testID: 'photo-dialog', label: getText('edit-photo') },
    );
  // Pressing the entry only asks; the logged-out event is added when the dialog calls `signOut`.
  const openSignOut = () =>
    dialogs.show(
      (close) => (
        <SignOutDialog signOut={() => authBloc.add(AuthEvent.loggedOut())} close={close} />
      ),
      { testID: 'sign-out-dialog' },
    );

  // A row's test id falls back to its key: 'my-products' keeps that name, while saved searches use
  // 'saved-searches-entry'. Only the '/savedSearches' row gets a count; the others pass undefined.
  return (
    <View testID="ProfileScreen" style={styles.screen}>
      <AppBar title={getText('profile')} back={false} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(20) }}>
        <CoverPhoto url={image} onEdit={openPhotoDialog} initials={initialsOf(user.name)} />
        {/* Whose profile this is, under the photo. */}
        <View testID="profile-header" style={styles.header}>
          {user.name ? (
            <Text style={styles.name} numberOfLines={2}>
              {user.name}
            </Text>
          ) : null}
          {user.email ? (
            <Text style={styles.email} numberOfLines={1}>
              {user.email}
            </Text>
          ) : null}
        </View>
        <View style={{ height: h(12) }} />
        {ENTRIES.map(([key, icon, target, testID = key]) => (
          <View key={key}>
            {/* The setting sits above sign-out, the last entry. */}
            {target === 'logout' ? <OfflineSetting /> : null}
            <SettingButton
              testID={testID}
              title={getText(key)}
              icon={icon}
              count={target === '/savedSearches' ? saved.searches.length : undefined}
              onPress={() => (target === 'logout' ? openSignOut() : nav.push(target))}
            />
          </View>
        ))}
        {/* Room to scroll the last entry clear of the floating bar and the publish button. */}
        <View style={{ height: room }} />
      </ScrollView>
    </View>
  );
}

/** The first letters of the first two words of a name: "Karim Benali" gives "KB". */
export function initialsOf(name: string | undefined): string {
  // Splitting an empty string gives one empty word, which the filter drops, so a missing or blank
  // name ends as "". `Array.from` cuts by code point, so a first character outside the basic plane
  // is not split in half. For "  karim ben ali " the words are karim, ben and ali, the first two
  // are kept, and the result is "KB".
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0]?.toUpperCase() ?? '')
    .join('');
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { alignItems: 'center', marginTop: 12, gap: 2 },
  name: { fontSize: 18, fontWeight: '700', color: Colors.black, textAlign: 'center' },
  email: { fontSize: 14, color: Colors.grey700, textAlign: 'center' },
});
