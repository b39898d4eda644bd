// One claim: who, what, the ID photo, and the outcomes it may still have, with a note.
import { Anchor, Badge, Button, Group, Image, Paper, Stack, Text, Textarea } from '@mantine/core';
import { useState } from 'react';

import { Refusal } from '../api/client';
import { outcomesFrom, photoAddress, reviewClaim, type Claim, type Outcome } from '../api/claims';
import * as checks from '../checks';
import { useWords } from '../i18n/i18n';
import { Link } from '../router';
import { pathOf } from '../routes';
import { RefusalAlert } from '../widgets/RefusalAlert';
import { useAction } from '../widgets/useAction';
import { when } from '../widgets/when';

/**
 * Record over Outcome makes the compiler ask for a colour when an outcome is added to the type.
 */
const COLOR: Record<Outcome, string> = { verified: 'blue.8', paid: 'teal.9', refused: 'red.9' };

/**
 * The card does not change the claim it was given: after a review it passes a message to
 * onReviewed and relies on the parent to read the list again.
 */
export function ClaimCard({ claim, onReviewed }: { claim: Claim; onReviewed(text: string): void }) {
  const { t, lang } = useWords();
  const [note, setNote] = useState('');
  const action = useAction();
  // Measured after trimming because the trimmed note is what gets sent: 500 letters followed by a
  // line break still pass. The error shows while typing, with no submit needed.
  const noteError = checks.maxLength(500)(note.trim());
  // An empty list leaves the card read-only: the note field, the refusal and the buttons are all
  // left out.
  const outcomes = outcomesFrom(claim.status);
  // With || an empty name falls back to the e-mail too, which ?? would let through as a blank link
  // and label.
  const name = claim.name || claim.email;

  // The clicked button passes its outcome here. A note that is too long stops it silently, since
  // the field already shows why.
  const mark = (status: Outcome) => {
    if (noteError) return;
    void action.run(async () => {
      // Only the claim_reviewed refusal is handled here. Anything else is thrown on to the action,
      // whose error is drawn above the buttons, and onReviewed is not called, so the note stays
      // for another try.
      try {
        await reviewClaim(claim.id, status, note.trim());
      } catch (refused) {
        // Another operator got there first: the list is read again rather than left stale.
        if (!(refused instanceof Refusal && refused.code === 'claim_reviewed')) throw refused;
        // Goes through the same callback as a success, so the parent shows this text and reloads
        // the claims.
        onReviewed(t('refusal.claim_reviewed'));
        // Without this return the success message below would replace the refusal's text and name
        // an outcome that this click did not set.
        return;
      }
      // Names the outcome just set, in the catalog's words for that status.
      onReviewed(t('claims.done', { status: t(`claims.status.${status}`) }));
    });
  };

  // The same photo address serves the small picture and the link that opens it in a new tab.
  return (
    <Paper withBorder p="md" radius="md" component="article" aria-label={`${name}: ${claim.prize}`}>
      <Group align="flex-start" wrap="wrap" gap="lg">
        {claim.hasPhoto ? (
          <Anchor href={photoAddress(claim.id)} target="_blank" rel="noopener">
            <Image
              src={photoAddress(claim.id)}
              alt={t('claims.photo', { name })}
              w={220}
              h={160}
              fit="contain"
              radius="sm"
              bg="gray.1"
            />
          </Anchor>
        ) : (
          <Text size="sm" w={220}>
            {t('claims.noPhoto')}
          </Text>
        )}
        <Stack gap={6} style={{ flex: '1 1 18rem' }}>
          <Group gap="xs">
            <Text fw={700} size="lg">
              {claim.prize}
            </Text>
            <Badge variant="outline" color="gray.8">
              {t('claims.state', { status: t(`claims.status.${claim.status}`) })}
            </Badge>
          </Group>
          <Anchor
            component={Link}
            href={pathOf('person', claim.userId)}
            aria-label={t('claims.openPerson', { name })}
          >
            {name}
          </Anchor>
          <Text size="sm">{claim.email}</Text>
          <Text size="sm">{t('claims.claimedAt', { when: when(claim.claimedAt, lang) })}</Text>
          {claim.note ? <Text size="sm">{t('claims.noteShown', { note: claim.note })}</Text> : null}
          {outcomes.length > 0 ? (
            <>
              <Textarea
                label={t('claims.note')}
                autosize
                minRows={2}
                value={note}
                onChange={(event) => setNote(event.currentTarget.value)}
                error={noteError ? t(noteError, { max: 500 }) : undefined}
              />
              <RefusalAlert error={action.error} />
              <Group>
                {outcomes.map((status) => (
                  <Button
                    key={status}
                    color={COLOR[status]}
                    variant={status === 'refused' ? 'outline' : 'filled'}
                    loading={action.busy}
                    onClick={() => mark(status)}
                  >
                    {t(`claims.mark.${status}`)}
                  </Button>
                ))}
              </Group>
            </>
          ) : null}
        </Stack>
      </Group>
    </Paper>
  );
}
