import { screen } from '@testing-library/react-native';

import { eventually } from './eventually';

/** The landing, once it has read the stored record that its picks depend on. */
export async function landingReady(): Promise<void> {
  await screen.findByTestId('landing');
  await eventually(() => expect(screen.getByTestId('landing')).not.toBeBusy());
}
