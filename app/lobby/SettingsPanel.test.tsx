/*
 * Checks that the settings panel previews a marked cell in the chosen colour, with a digit that
 * can be read on it. The panel runs over the real settings provider, so a pick travels from the
 * picker through the store and back into the panel's props.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SettingsProvider, useSettings } from '../shell/SettingsContext';
import { PaperProvider } from '../widgets/paper';
import { SettingsPanel } from './SettingsPanel';

// The panel as the home screen opens it, over the settings store.
function Panel() {
  const settings = useSettings();
  return (
    <SettingsPanel
      visible
      close={() => {}}
      {...settings.picker}
      onHuePickerChange={settings.pickHue}
      onSatValPickerChange={settings.pickSatVal}
      switches={[]}
    />
  );
}

/**
 * Clears the storage first so no colour is left from an earlier test, then gives the same colour
 * to storage and to `known`, so the two can't disagree.
 */
const open = async (markerColour: string) => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('mc', markerColour);
  render(
    <PaperProvider>
      <SettingsProvider known={{ markerColour, calledNumberNotice: false, streamHeard: true }}>
        <Panel />
      </SettingsProvider>
    </PaperProvider>,
  );
  // Lets pending promises and the state updates they cause finish before anything is asserted.
  await act(async () => {});
};
/**
 * Functions rather than stored elements, so each assertion looks at the current render.
 */
const disc = () => screen.getByTestId('settings.preview.disc');
const digit = () => screen.getByTestId('settings.preview.digit');

describe('the colour picker previews a marked cell', () => {
  test.each([
    ['the default magenta', '#B41487', '#ffffff'],
    ['a pale yellow', '#ffff66', '#222222'],
  ])('%s: the disc in that colour, the digit the one that stands out', async (_n, colour, ink) => {
    await open(colour);
    expect(screen.getByLabelText('A marked number in this color')).toBeOnTheScreen();
    expect(disc()).toHaveStyle({ backgroundColor: colour });
    expect(digit()).toHaveStyle({ color: ink });
  });

  test('a new pick shows at once, the digit following it', async () => {
    // Starts from magenta because its digit is white; the later dark digit then proves that the
    // ink changed with the pick.
    await open('#B41487');
    // Full brightness, no saturation: white, where a white digit would vanish.
    act(() => {
      fireEvent(screen.getByTestId('colorpicker.square'), 'responderGrant', {
        nativeEvent: { locationX: 0, locationY: 0, pageX: 10, pageY: 10 },
      });
    });
    expect(disc()).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(digit()).toHaveStyle({ color: '#222222' });
  });
});
