/*
 * Turns the search on screen into a saved one and shows whether it is already kept. The current
 * text, sort, bounds and wilaya are read from the search holder on each draw and compared with the
 * saved searches, which picks the filled or outlined bell. A press reads them again, saves them,
 * and the outcome then chooses the message of a dialog.
 */
import { useLang } from '../../../shared/lang';
import { useHolder, useHolderState } from '../../../core/state/react';
import { PRIMARY } from '../../../core/theme';
import { ErrorDialog } from '../../../shared/widgets/dialogs';
import { useDialogs } from '../../../shared/widgets/dialog-host';
import { IconButton } from '../../../shared/widgets/icon-button';
import { Ionicons } from '../../../shared/widgets/icons';
import { SearchCubit } from '../logic/search-cubit';
import {
  SavedSearchesCubit,
  searchLabel,
  type SavedSearch,
  type SaveOutcome,
} from '../logic/saved-searches';

/**
 * Zero, negatives, fractions and NaN all mean "no bound": -1 gives undefined, 5000 stays 5000.
 */
const bound = (n: number) => (Number.isInteger(n) && n > 0 ? n : undefined);

/** The search the screen shows, as it would be saved. */
export function shownSearch(cubit: SearchCubit): Omit<SavedSearch, 'seen' | 'told'> {
  // Absent bounds and an empty wilaya leave their keys out altogether rather than set to
  // undefined.
  const min = bound(cubit.minBudget);
  const max = bound(cubit.maxBudget);
  return {
    text: cubit.searchText.trim(),
    sortby: cubit.sorting.sortby,
    asc: cubit.sorting.asc,
    ...(min !== undefined && { min }),
    ...(max !== undefined && { max }),
    ...(cubit.wilaya && { wilaya: cubit.wilaya }),
  };
}

/** The bell of the search screen: keeps the search shown, and says what became of it. */
export function SaveSearchButton() {
  const lang = useLang();
  const { getText } = lang;
  const dialogs = useDialogs();
  const search = useHolder(SearchCubit);
  // The text and bounds the bell looks at change with the search's state.
  useHolderState(search);
  const saved = useHolder(SavedSearchesCubit);
  useHolderState(saved);
  const isSaved = saved.isSaved(shownSearch(search));

  // The last branch is the one outcome read for `dropped`, the search that gave up its place; its
  // label fills the `{search}` slot of the message.
  const say = (outcome: SaveOutcome) => {
    const message =
      outcome.kind === 'saved'
        ? getText('search-saved')
        : outcome.kind === 'already'
          ? getText('search-already-saved')
          : outcome.kind === 'empty'
            ? getText('search-nothing-to-save')
            : getText('search-saved-oldest-removed').replace(
                '{search}',
                searchLabel(outcome.dropped, lang),
              );
    dialogs.show((close) => <ErrorDialog message={message} close={close} />, {
      dismissible: true,
      testID: `search-${outcome.kind}`,
    });
  };

  return (
    <IconButton
      testID="save-search"
      label={getText(isSaved ? 'search-is-saved' : 'save-search')}
      onPress={() => void saved.save(shownSearch(search)).then(say)}
    >
      <Ionicons
        name={isSaved ? 'notifications' : 'notifications-outline'}
        size={26}
        color={PRIMARY}
      />
    </IconButton>
  );
}
