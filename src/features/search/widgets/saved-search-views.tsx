// The saved searches where the user meets them: the lines of new posts on home, their list (a
// screen of the profile), and the check that home starts once its own lists are in.
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { useHolder, useHolderAndState } from '../../../core/state/react';
import { Colors, PRIMARY } from '../../../core/theme';
import { useAppNavigation } from '../../../shared/navigation';
import { IconButton, MIN_TARGET } from '../../../shared/widgets/icon-button';
import { Ionicons, MaterialIcons } from '../../../shared/widgets/icons';
import {
  newPostsText,
  SavedSearchesCubit,
  searchKey,
  searchLabel,
  searchParams,
  type SavedSearch,
  type SearchTexts,
} from '../logic/saved-searches';
import { SearchCubit } from '../logic/search-cubit';

/** Opens a saved search on the search screen, with its text, sort and bounds; its news are seen. */
function useOpenSaved(): (search: SavedSearch) => void {
  const nav = useAppNavigation();
  const searchCubit = useHolder(SearchCubit);
  const saved = useHolder(SavedSearchesCubit);
  return (search) => {
    void saved.opened(search);
    // Started before the screen is drawn, so its search line shows the text at once.
    void searchCubit.open(searchParams(search));
    nav.push('/search');
  };
}

interface Loads {
  readonly state: { readonly type: string };
  listen(listener: (state: { readonly type: string }) => void, onDone?: () => void): () => void;
}

/** Settles once none of `holders` is loading: the lists they started are in, or failed. */
export function whenLoaded(...holders: Loads[]): Promise<void> {
  const one = (holder: Loads) =>
    new Promise<void>((resolve) => {
      if (holder.state.type !== 'loading') return resolve();
      const stop = holder.listen((state) => {
        if (state.type === 'loading') return;
        stop();
        resolve();
      }, resolve);
    });
  return Promise.all(holders.map(one)).then(() => undefined);
}

/**
 * Asks the saved searches for new posts once `first` (home's own loads) has settled, so the
 * checks never hold back the first cards. The texts are those of the language at the time.
 */
export function useSavedSearchCheck(): (first: Promise<unknown>) => void {
  const saved = useHolder(SavedSearchesCubit);
  const lang = useLang();
  const langRef = useRef(lang);
  langRef.current = lang;
  return useCallback(
    (first) => {
      const texts: SearchTexts = {
        getText: (key) => langRef.current.getText(key),
        get format() {
          return langRef.current.format;
        },
      };
      void first.finally(() => saved.check(texts));
    },
    [saved],
  );
}

/** One line per saved search with posts newer than those seen; a tap opens the search. */
export function NewPostsLines() {
  const lang = useLang();
  const open = useOpenSaved();
  const [, state] = useHolderAndState(SavedSearchesCubit);
  const news = new Map(state.news.map((n) => [n.key, n]));
  const lines = state.searches.flatMap((search, i) => {
    const line = news.get(searchKey(search));
    return line ? [{ search, line, i }] : [];
  });
  if (lines.length === 0) return null;
  return (
    <View style={styles.lines}>
      {lines.map(({ search, line, i }) => (
        <Pressable
          key={line.key}
          testID={`new-posts-${i}`}
          accessibilityRole="button"
          onPress={() => open(search)}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        >
          <Ionicons name="notifications" size={18} color={PRIMARY} />
          <Text style={[styles.lineText, { textAlign: lang.rtl ? 'right' : 'left' }]}>
            {newPostsText(line, search, lang)}
          </Text>
          <Ionicons
            name={lang.rtl ? 'chevron-back' : 'chevron-forward'}
            size={18}
            color={PRIMARY}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The saved searches, newest saved first: a tap opens one, the cross removes it. `heading`
 * titles the list where no bar above already does.
 */
export function SavedSearchList({ heading = true }: { heading?: boolean }) {
  const lang = useLang();
  const { getText, rtl } = lang;
  const open = useOpenSaved();
  const [cubit, state] = useHolderAndState(SavedSearchesCubit);
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  const align = { textAlign: rtl ? ('right' as const) : ('left' as const) };
  return (
    <View testID="saved-searches" style={styles.list}>
      {heading ? (
        <Text role="heading" style={[styles.heading, align]}>
          {getText('saved-searches')}
        </Text>
      ) : null}
      {state.searches.length === 0 ? (
        <Text style={[styles.none, align]}>{getText('saved-searches-none')}</Text>
      ) : null}
      {state.searches.map((search, i) => {
        const label = searchLabel(search, lang);
        return (
          <View key={searchKey(search)} style={styles.entry}>
            <Pressable
              testID={`saved-search-${i}`}
              accessibilityRole="button"
              onPress={() => open(search)}
              style={({ pressed }) => [styles.open, pressed && styles.pressed]}
            >
              <MaterialIcons name="search" size={20} color={PRIMARY} />
              <Text style={[styles.entryText, align]}>{label}</Text>
            </Pressable>
            <IconButton
              testID={`saved-search-remove-${i}`}
              label={getText('remove-saved-search').replace('{search}', label)}
              onPress={() => void cubit.remove(search)}
            >
              <MaterialIcons name="close" size={22} color={PRIMARY} />
            </IconButton>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 8, marginBottom: 16 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: Colors.changedBackground,
  },
  pressed: { opacity: 0.7 },
  lineText: { flex: 1, fontSize: 14, fontWeight: '600', color: PRIMARY },
  list: { marginBottom: 12 },
  heading: { color: PRIMARY, fontSize: 18, fontWeight: '700', marginBottom: 6 },
  none: { color: Colors.grey600, fontSize: 14, marginBottom: 6 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: PRIMARY,
    borderRadius: 12,
    marginVertical: 5,
    paddingStart: 12,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: MIN_TARGET },
  entryText: { flex: 1, color: Colors.black, fontSize: 15, fontWeight: '600', paddingVertical: 8 },
});
