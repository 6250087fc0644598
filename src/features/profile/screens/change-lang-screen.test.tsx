/*
 * Renders the language screen, taps Arabic and checks that the title, the radios, the language
 * holder and the stored locale all follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test-support/render';
import { ChangeLangScreen } from './change-lang-screen';

describe('ChangeLangScreen', () => {
  it('switches the language at once, keeps the screen and saves the choice', async () => {
    const { lang, store } = renderScreen(ChangeLangScreen);
    expect(screen.getByText('Changer de langue')).toBeTruthy();
    expect(screen.getByTestId('lang-fr_FR')).toBeChecked();
    // The async act lets work started by the tap settle before the checks below read the screen
    // and the store.
    await act(async () => {
      fireEvent.press(screen.getByTestId('lang-ar_DZ'));
    });
    expect(lang.language.getCode()).toBe('ar_DZ');
    expect(screen.getByTestId('ChangeLangScreen')).toBeTruthy();
    expect(screen.queryByText('Changer de langue')).toBeNull();
    expect(screen.getByTestId('lang-ar_DZ')).toBeChecked();
    expect(screen.getByTestId('lang-fr_FR')).not.toBeChecked();
    expect(store.values.get('locale')).toBe('ar_DZ');
  });
});
