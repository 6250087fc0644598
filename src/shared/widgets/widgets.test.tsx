/*
 * Checks what the shared widgets draw and how they react to presses, by rendering small components
 * through `renderScreen` and querying the tree by test ID or text. That helper puts the dialog
 * host and the language around each component, so the `Opener` components declared inside tests
 * can call the dialog hooks. Callbacks record into local arrays, which the tests read once the
 * presses are done. Presses that change state run inside an awaited `act`, so the assertions after
 * them see the updated tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../test-support/render';
import { CustomImage } from './custom-image';
import { useDialogs } from './dialog-host';
import { useMessageDialogs } from './dialogs';
import { ErrorScreen } from './error';
import { GridShimmer } from './shimmer';
import type { TranslationKey } from '../utils/translation-key';

describe('ErrorScreen', () => {
  // Hands back the live array that `retry` pushes into: its length is the number of retries so
  // far, including those made after this returns.
  function show(message: TranslationKey) {
    const retries: number[] = [];
    renderScreen(() => <ErrorScreen message={message} retry={() => retries.push(1)} />);
    return retries;
  }

  it('"default-error" shows only its translated text', () => {
    show('default-error');
    expect(screen.getByText("Une erreur s'est produite, veuillez réessayer")).toBeTruthy();
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId('no-internet-image')).toBeNull();
  });

  it('a message about the internet connection also shows the no-connection picture', () => {
    show("verifie votre connexion internet , s'il vous plait réessayer");
    expect(screen.getByTestId('no-internet-image')).toBeTruthy();
  });

  it('pulling down or the retry button retries', async () => {
    const retries = show('default-error');
    await act(async () => {
      // The pull is simulated by calling the refresh control's handler directly, taken from the
      // props of the `ErrorScreen` element.
      screen.getByTestId('ErrorScreen').props.refreshControl.props.onRefresh();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('retry'));
    });
    expect(screen.getByTestId('retry')).toHaveTextContent('Réessayer');
    // One entry from the pull and one from the button.
    expect(retries).toHaveLength(2);
  });
});

describe('small views', () => {
  it('GridShimmer with count 0 draws nothing; 3 draws three cards', () => {
    renderScreen(() => (
      <>
        <GridShimmer count={0} />
        <GridShimmer count={3} />
      </>
    ));
    // Two grids are rendered but one container is found, so a count of 0 leaves out even the empty
    // wrapper.
    expect(screen.getAllByTestId('GridShimmer')).toHaveLength(1);
    expect(screen.getAllByTestId('ProductShimmer')).toHaveLength(3);
  });

  it('CustomImage with an empty URL shows the error icon and no progress', () => {
    renderScreen(() => <CustomImage url="" alt="" height={100} width={100} />);
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByTestId('image-progress')).toBeNull();
  });

  it('the error dialog closes with a tap outside; the success dialog only through its action', async () => {
    const done: string[] = [];
    function Opener() {
      const { showError, showSucces } = useMessageDialogs();
      return (
        <>
          <Text testID="open-error" onPress={() => showError('Échec')} />
          <Text
            testID="open-succes"
            onPress={() =>
              showSucces('Réussi', (close) => {
                done.push('action');
                close();
              })
            }
          />
        </>
      );
    }
    renderScreen(Opener);
    const press = (id: string) =>
      act(async () => {
        fireEvent.press(screen.getByTestId(id));
      });
    await press('open-error');
    expect(screen.getByText('Échec')).toBeTruthy();
    await press('dialog-barrier');
    expect(screen.queryByText('Échec')).toBeNull();

    await press('open-succes');
    // The success dialog has a barrier too, or this press would throw; pressing it must leave the
    // dialog open.
    await press('dialog-barrier');
    expect(screen.getByText('Réussi')).toBeTruthy();
    await press('ok');
    expect(screen.queryByText('Réussi')).toBeNull();
    // A single entry also proves that the barrier press did not run the action.
    expect(done).toEqual(['action']);
  });
});

describe('DialogHost', () => {
  it('a dialog is a modal dialog named by its title, or by its label when it has none', async () => {
    function Opener() {
      const { showError } = useMessageDialogs();
      const dialogs = useDialogs();
      return (
        <>
          <Text testID="open-error" onPress={() => showError('Échec')} />
          <Text
            testID="open-menu"
            onPress={() => dialogs.show(() => <Text>Menu</Text>, { testID: 'menu', label: 'Race' })}
          />
        </>
      );
    }
    renderScreen(Opener);
    await act(async () => {
      fireEvent.press(screen.getByTestId('open-error'));
    });
    const dialog = screen.getByTestId('ErrorDialog');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    const title = screen.getByText('Échec');
    expect(title.props.role).toBe('heading');
    // A screen reader finds the dialog's name through this pair, so the two ids must stay equal.
    expect(title.props.nativeID).toBe(dialog.props['aria-labelledby']);

    await act(async () => {
      // The first dialog is closed before the second opens, so the checks below concern the menu
      // alone.
      fireEvent.press(screen.getByTestId('ok'));
      fireEvent.press(screen.getByTestId('open-menu'));
    });
    expect(screen.getByTestId('menu').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Race',
    });
    expect(screen.getByTestId('menu').props['aria-labelledby']).toBeUndefined();
  });
});
