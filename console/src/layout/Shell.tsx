// The frame of every signed-in page: the menu by role, the language, who is signed in, and
// sign-in again over the page when the session has ended.
import { AppShell, Burger, Button, Group, Modal, NavLink, Stack, Text, Title } from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import type { ReactNode } from 'react';

import { useSession, useWho } from '../auth/session';
import { SignInForm } from '../auth/SignInForm';
import { useWords } from '../i18n/i18n';
import { Link, useRoute } from '../router';
import { LangSwitch } from '../widgets/LangSwitch';
import { menuRouteOf, navItems } from './nav';

/**
 * The page in `children` stays mounted when the session ends, because the sign-in dialog is laid
 * over it and doesn't replace it. What was typed there is still in place once the operator is
 * signed in again.
 */
export function Shell({ children }: { children: ReactNode }) {
  const { t } = useWords();
  // Decides the menu entries and the role shown, and its email is handed to the sign-in form in
  // the dialog.
  const who = useWho();
  const { state, signedIn, signOut } = useSession();
  const route = useRoute();
  // Matters on narrow screens alone: the navbar collapses only for mobile, and the burger is
  // hidden from `sm` up. Each menu link calls `close`, or the open menu would still cover the page
  // it led to.
  const [opened, { toggle, close }] = useDisclosure();
  // Compared with each item's route for both the highlight and `aria-current`, so what is seen and
  // what a screen reader says stay the same.
  const current = menuRouteOf(route.name);
  // `ended` is read only from a signed-in state; any other kind gives false. The dialog ignores
  // Escape and outside clicks, has no close button, and its `onClose` does nothing, so it goes
  // away only when this turns false.
  const ended = state.kind === 'in' && state.ended;

  return (
    <AppShell
      header={{ height: 60 }}
      navbar={{ width: 230, breakpoint: 'sm', collapsed: { mobile: !opened } }}
      padding="md"
    >
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group wrap="nowrap">
            <Burger
              opened={opened}
              onClick={toggle}
              hiddenFrom="sm"
              size="sm"
              aria-label={t('app.menu')}
            />
            <Text fw={700} size="lg">
              {t('app.name')}
            </Text>
          </Group>
          <LangSwitch />
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="sm" aria-label={t('app.menu')}>
        <AppShell.Section grow>
          {navItems(who).map((item) => (
            <NavLink
              key={item.route}
              component={Link}
              href={item.href}
              label={t(item.label)}
              active={item.route === current}
              aria-current={item.route === current ? 'page' : undefined}
              onClick={close}
            />
          ))}
        </AppShell.Section>
        <AppShell.Section>
          <Stack gap={4} p="xs">
            <Text size="sm" c="dimmed">
              {t(who.operator ? 'nav.roleOperator' : 'nav.roleHost')}
            </Text>
            <Text size="sm" style={{ overflowWrap: 'anywhere' }}>
              {t('nav.signedInAs', { email: who.email })}
            </Text>
            <Button variant="default" size="xs" onClick={() => void signOut()}>
              {t('nav.signOut')}
            </Button>
          </Stack>
        </AppShell.Section>
      </AppShell.Navbar>
      <AppShell.Main>{children}</AppShell.Main>
      <Modal
        opened={ended}
        onClose={() => undefined}
        withCloseButton={false}
        closeOnClickOutside={false}
        closeOnEscape={false}
        // Over any dialog the page has open: that one waits, as typed, beneath it.
        zIndex={1000}
        title={<Title order={2}>{t('signIn.title')}</Title>}
      >
        <Stack>
          <Text>{t('signIn.again')}</Text>
          <SignInForm onSignedIn={signedIn} email={who.email} />
        </Stack>
      </Modal>
    </AppShell>
  );
}
