import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetText, useLang } from '../../shared/lang';
import {
  ProvideHolder,
  useHolder,
  useHolderListener,
  useHolderState,
} from '../../core/state/react';
import { NavigationCubit } from '../../core/state/small-cubits';
import { AuthBloc } from '../../logic/auth-bloc/auth-bloc';
import { TABS, useAddress, useAppNavigation, type TabName } from '../../shared/navigation';
import { useMessageDialogs } from '../../shared/widgets/dialogs';
import { Loading } from '../../shared/widgets/loading';
import { CategoryCubit } from '../categories/logic';
import { Publisher, type PublishState } from '../forms/logic';
import { DataCubit } from '../home/logic';
import { PriceWatchCubit, ProductCubit } from '../market/logic';
import { UserBloc } from '../profile/logic';
import { useWriteOutcome, useWriteState } from '../../shared/widgets/writes';
import type { WriteState } from '../../shared/utils/writes';
import { useSavedSearchCheck, whenLoaded } from '../search/widgets';
import { BAR_GAP, BAR_HEIGHT, PUBLISH_GAP } from '../../shared/widgets/tab-room';
import { FloatingBar } from './floating-bar';
import { useOpenLinks } from './open-links';
import { PublishButton } from './publish-button';
import { screens } from './tab-screens';
import { Colors } from '../../core/theme';
import { StartLists } from '../../shared/utils/start-lists';
import type { TranslationKey } from '../../shared/lang';

// A new or edited post waits for validation: no list shows it yet, and the dialog says so.
const AWAITS_VALIDATION = new Set<TranslationKey>(['product-added', 'product-updated']);

/**
 * Shows the outcome of every write of UserBloc (each write's own, so two at once are two
 * dialogs) and of publishing in a dialog, over whatever screen is on top.
 */
function useOutcomes(userBloc: UserBloc, publisher: Publisher) {
  const getText = useGetText();
  const nav = useAppNavigation();
  const { showError, showSucces } = useMessageDialogs();
  const succeeded = (message: TranslationKey, then?: () => void) => {
    const detail = AWAITS_VALIDATION.has(message) ? getText('visible-once-validated') : undefined;
    showSucces(
      getText(message),
      (close) => {
        close();
        then?.();
      },
      detail,
    );
  };
  useWriteOutcome(userBloc.writes, [], (state: WriteState) =>
    state.maybeMap({
      success: ({ message }) => succeeded(message),
      failure: ({ message }) => showError(getText(message)),
      orElse: () => {},
    }),
  );
  useHolderListener(publisher, (state: PublishState) =>
    state.maybeMap({
      // Publishing ends in a fresh shell, which closes the form; the lists follow every write
      // by themselves (applyPostChange).
      success: ({ message }) => succeeded(message, () => nav.resetTo('/navScreen')),
      failure: ({ message }) => showError(getText(message)),
      orElse: () => {},
    }),
  );
}

/** The signed-in shell: four tabs behind a floating bar, a publish button, profile outcomes. */
export function NavScreen() {
  const navigation = useHolder(NavigationCubit);
  const index = useHolderState(navigation);
  const dataCubit = useHolder(DataCubit);
  const categoryCubit = useHolder(CategoryCubit);
  const productCubit = useHolder(ProductCubit);
  const watchCubit = useHolder(PriceWatchCubit);
  // The start-up check speaks the language of the moment; a later switch does not re-run it.
  const lang = useLang();
  const langRef = useRef(lang);
  langRef.current = lang;
  const userBloc = useHolder(UserBloc);
  const publisher = useHolder(Publisher);
  const changing = useWriteState(userBloc.writes, []).type === 'loading';
  const loading = useHolderState(publisher).type === 'sending' || changing;
  const insets = useSafeAreaInsets();
  const bottom = BAR_GAP + insets.bottom;

  const checkSaved = useSavedSearchCheck();
  const startLists = useHolder(StartLists);
  useEffect(() => {
    // A returning user's start asked these already: the shell shows those loads.
    if (!startLists.take()) {
      void dataCubit.getPosts();
      void categoryCubit.getPostsByCategory('tout');
      void productCubit.getProducts();
    }
    // The saved searches are asked once home's own lists are in: they never delay its cards.
    checkSaved(whenLoaded(dataCubit, categoryCubit));
    void watchCubit.check({
      getText: (key: TranslationKey) => langRef.current.getText(key),
      get format() {
        return langRef.current.format;
      },
    });
  }, [dataCubit, categoryCubit, productCubit, watchCubit, checkSaved, startLists]);
  useOutcomes(userBloc, publisher);
  useOpenLinks();
  // The categories tab gives its address itself: it names the chosen category.
  const tab = (Object.keys(TABS) as TabName[]).find((t) => TABS[t] === index) ?? 'home';
  useAddress(tab === 'categories' ? null : { screen: 'tab', tab });

  const Body = screens[index]?.screen ?? screens[0].screen;
  return (
    <View testID="NavScreen" style={styles.screen}>
      {/* While a profile change or an upload runs nothing below the overlay takes a tap. */}
      <View style={styles.fill} pointerEvents={loading ? 'none' : 'auto'}>
        <Body />
        {/* Not over the profile's rows (its settings sit where the button floats). */}
        {tab !== 'profile' ? <PublishButton bottom={bottom + BAR_HEIGHT + PUBLISH_GAP} /> : null}
        <FloatingBar
          tabs={screens}
          index={index}
          onSelect={(i) => navigation.emit(i)}
          bottom={bottom}
        />
      </View>
      {loading ? <Loading /> : null}
    </View>
  );
}

/**
 * The "/navScreen" route: a fresh shell with its own tab index. Without the first-screen
 * dispatch below it, a sign-out from here goes back to that dispatch.
 */
export function NavRoute() {
  const authBloc = useHolder(AuthBloc);
  const nav = useAppNavigation();
  useHolderListener(authBloc, (s) => {
    if (s.type === 'unauthenticated' || s.type === 'failure' || s.type === 'getStarted') {
      nav.resetTo('/');
    }
  });
  return (
    <ProvideHolder type={NavigationCubit} create={() => new NavigationCubit(0)}>
      <NavScreen />
    </ProvideHolder>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
});
