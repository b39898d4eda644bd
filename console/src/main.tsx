/*
 * Mounts the console into the page, wrapping App in the providers for theme, server data, words
 * and session, in that order from the outside in. A provider can use those around it, so their
 * nesting matters.
 */
import '@mantine/core/styles.css';

import { MantineProvider } from '@mantine/core';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { SessionProvider } from './auth/session';
import { WordsProvider } from './i18n/i18n';
import { resolver, theme } from './theme';

/**
 * Data younger than five seconds is reused when a page mounts or the window regains focus; older
 * data is fetched again.
 */
const queries = new QueryClient({
  defaultOptions: {
    // A refusal is shown at once: the operator decides whether to try again.
    queries: { retry: false, refetchOnWindowFocus: true, staleTime: 5_000 },
    mutations: { retry: false },
  },
});

/**
 * Without a root element nothing is drawn.
 */
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MantineProvider theme={theme} cssVariablesResolver={resolver} defaultColorScheme="light">
        <QueryClientProvider client={queries}>
          <WordsProvider>
            <SessionProvider>
              <App />
            </SessionProvider>
          </WordsProvider>
        </QueryClientProvider>
      </MantineProvider>
    </StrictMode>,
  );
}
