// The page for someone signed out: sign-in, or the first run while there is no operator.
import { Alert, Anchor, Center, Paper, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';

import { useWords } from '../i18n/i18n';
import { LangSwitch } from '../widgets/LangSwitch';
import { FirstRunForm } from './FirstRunForm';
import { useSession } from './session';
import { SignInForm } from './SignInForm';

/**
 * firstRun decides whether the link between the two forms is offered at all; signedOut adds a
 * notice, drawn only above the sign-in form.
 */
export function SignInPage({ firstRun, signedOut }: { firstRun: boolean; signedOut: boolean }) {
  const { t } = useWords();
  const { signedIn } = useSession();
  // The prop gives only the starting form; after that the link alone switches it. Without firstRun
  // there is no link, so sign-in stays.
  const [making, setMaking] = useState(firstRun);
  // Both forms report to the same signedIn, which moves the session state to 'in'. Switching forms
  // unmounts the one on screen, so what was typed there is gone.
  return (
    <Center mih="100vh" p="md" component="main">
      <Paper withBorder shadow="sm" p="xl" radius="md" w="100%" maw={460}>
        <Stack>
          <LangSwitch />
          <Title order={1}>{t(making ? 'firstRun.title' : 'signIn.title')}</Title>
          {signedOut && !making ? (
            <Alert color="teal" role="status">
              {t('signIn.signedOut')}
            </Alert>
          ) : null}
          <Text>{t(making ? 'firstRun.intro' : 'signIn.intro')}</Text>
          {making ? <FirstRunForm onSignedIn={signedIn} /> : <SignInForm onSignedIn={signedIn} />}
          {firstRun ? (
            <Anchor component="button" type="button" onClick={() => setMaking(!making)}>
              {t(making ? 'firstRun.toSignIn' : 'signIn.firstRunLink')}
            </Anchor>
          ) : null}
        </Stack>
      </Paper>
    </Center>
  );
}
