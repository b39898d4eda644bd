// The console: who is signed in decides between sign-in and the pages; the address picks
// the page, among those the account's role may open.
import { Button, Center, Stack } from '@mantine/core';
import type { ReactNode } from 'react';

import { HostPage } from './hosts/HostPage';
import { HostsPage } from './hosts/HostsPage';
import { PeoplePage } from './people/PeoplePage';
import { PersonPage } from './people/PersonPage';
import { AuditPage } from './audit/AuditPage';
import { NoticesPage } from './notices/NoticesPage';
import { ClaimsPage } from './claims/ClaimsPage';
import { LiveHostPage } from './live/LiveHostPage';
import { LivePage } from './live/LivePage';
import { SignInPage } from './auth/SignInPage';
import { DeskPage } from './desk/DeskPage';
import { useSession, useWho } from './auth/session';
import { useWords } from './i18n/i18n';
import { homeOf, mayOpenRoute } from './layout/nav';
import { Shell } from './layout/Shell';
import { Redirect, useRoute } from './router';
import type { RouteName } from './routes';
import { Loading } from './widgets/Loading';
import { Message } from './widgets/Message';
import { RefusalAlert } from './widgets/RefusalAlert';

/** Each page by its route. */
const PAGES: Record<
  Exclude<RouteName, 'home' | 'notFound'>,
  (id: number | undefined) => ReactNode
> = {
  // Entries are functions, so an element is made just for the page being opened. The Record type
  // makes a new route fail to compile until it has an entry here; home and notFound are left out
  // because Page answers them first.
  hosts: () => <HostsPage />,
  // The test is against undefined, not falsiness, so an id of 0 would still open the page.
  host: (id) => (id === undefined ? null : <HostPage id={id} />),
  people: () => <PeoplePage />,
  person: (id) => (id === undefined ? null : <PersonPage id={id} />),
  audit: () => <AuditPage />,
  notices: () => <NoticesPage />,
  claims: () => <ClaimsPage />,
  live: () => <LivePage />,
  liveHost: (id) => (id === undefined ? null : <LiveHostPage id={id} />),
  desk: () => <DeskPage />,
};

/**
 * The order of checks matters: home and notFound have no entry in PAGES, and ruling them out first
 * also narrows the name enough to index it.
 */
function Page() {
  const who = useWho();
  const route = useRoute();
  if (route.name === 'home') return <Redirect to={homeOf(who)} />;
  if (route.name === 'notFound') return <Message title="app.name" text="app.notFound" />;
  // The role is checked before the page is created, so a page the account may not open never
  // mounts or starts its reads. The address stays as it was, with the refusal shown in place.
  if (!mayOpenRoute(who, route.name))
    return <Message title="app.name" text="refusal.not_operator" />;
  return PAGES[route.name](route.id);
}

/**
 * Page is mounted only once loading, unreachable and out are ruled out, so useWho is called with
 * somebody signed in.
 */
export function App() {
  const { t } = useWords();
  const { state, reload } = useSession();
  if (state.kind === 'loading') return <Loading />;
  if (state.kind === 'unreachable') {
    return (
      <Center mih="100vh" p="md" component="main">
        <Stack>
          <RefusalAlert error={state.error} />
          <Button onClick={reload}>{t('app.retry')}</Button>
        </Stack>
      </Center>
    );
  }
  if (state.kind === 'out')
    return <SignInPage firstRun={state.firstRun} signedOut={state.signedOut} />;
  return (
    <Shell>
      <Page />
    </Shell>
  );
}
