// The console's look: Mantine's, with the shades that keep text readable (WCAG AA contrast).
import { Alert, createTheme, type CSSVariablesResolver } from '@mantine/core';

export const theme = createTheme({
  primaryColor: 'blue',
  primaryShade: 8,
  defaultRadius: 'md',
  components: {
    // A tinted message's words in the page's own colour: the tint's shade is too light for them.
    Alert: Alert.extend({ styles: { message: { color: 'var(--mantine-color-text)' } } }),
  },
});

/** Mantine's dimmed grey is too light on white for small text. */
export const resolver: CSSVariablesResolver = () => ({
  variables: {},
  light: {
    '--mantine-color-dimmed': 'var(--mantine-color-gray-7)',
    '--mantine-color-placeholder': 'var(--mantine-color-gray-7)',
  },
  dark: {},
});
