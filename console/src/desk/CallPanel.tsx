// The big Call next number, guarded against a brushed tap (two presses, or N twice), the
// last number large, and Start between games.
import { Button, Group, Paper, Stack, Text, Title } from '@mantine/core';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useWords } from '../i18n/i18n';
import { ARMED_MS, isCallKey, press, type Guard } from './callGuard';
import type { Desk } from './deskWire';
import { TONES } from './tones';

/**
 * Shows how the current game stands and turns presses into calls. A tap on the button and the N
 * key both end in pressed, which asks the guard whether this press arms or calls; only a call
 * reaches onCall. The guard is held twice, in a ref that pressed decides by and in state that the
 * drawing follows, and the two are written together. Two timers bring the panel back to rest: one
 * ends the wait after a call, the other disarms the button.
 */
interface Props {
  desk: Desk;
  busy: boolean;
  onCall(): void;
  onStart(): void;
}

export function CallPanel({ desk, busy, onCall, onStart }: Props) {
  const { t } = useWords();
  const [guard, setGuard] = useState<Guard>({ armedAt: null });
  // State is seen only from the next render on, so two presses within one render would both read
  // the old guard; the ref has the new one at once.
  const kept = useRef(guard);
  // Just after a call the service would refuse the next one: the button waits as long.
  const [cooling, setCooling] = useState(false);
  const game = desk.game;
  // False without a game as well as after one, and both then offer Start with the next number:
  // after game 10 that is 10 % 10 + 1 = 1.
  const playing = game?.running === true;

  const pressed = useCallback(() => {
    const next = press(kept.current, Date.now());
    kept.current = next.guard;
    setGuard(next.guard);
    if (!next.call) return;
    setCooling(true);
    onCall();
  }, [onCall]);

  useEffect(() => {
    if (!cooling) return undefined;
    const done = setTimeout(() => setCooling(false), desk.callGuardMs);
    return () => clearTimeout(done);
  }, [cooling, desk.callGuardMs]);

  // An armed button that is not pressed again goes back to calling nothing.
  useEffect(() => {
    // A bounce returns the same guard object, so this effect does not run again and the time still
    // counts from the first press. A call sets armedAt to null, and the cleanup drops the timer.
    if (guard.armedAt === null) return undefined;
    const lapse = setTimeout(() => {
      kept.current = { armedAt: null };
      setGuard(kept.current);
    }, ARMED_MS);
    return () => clearTimeout(lapse);
  }, [guard]);

  useEffect(() => {
    if (!playing) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // A held key repeats and would count as its own second press, and combinations such as
      // Ctrl+N belong to the browser.
      if (event.repeat || event.ctrlKey || event.metaKey || event.altKey || cooling) return;
      if (isCallKey(event.key, event.target)) pressed();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [playing, pressed, cooling]);

  // Undefined without a game and also before the first call of one, when a smaller text takes the
  // number's place.
  const last = game?.calls.at(-1);
  const armed = guard.armedAt !== null;
  return (
    <Paper withBorder p="md" component="section" aria-labelledby="desk-call">
      <Stack gap="sm">
        <Group justify="space-between" align="flex-end">
          <div>
            <Title order={2} id="desk-call" size="h3">
              {game
                ? t('desk.gameLine', { number: game.number, pattern: game.pattern })
                : t('desk.noGame')}
            </Title>
            {game && (
              <Text>
                {playing
                  ? t('desk.called', { count: game.calls.length })
                  : t('desk.over', { number: game.number })}
              </Text>
            )}
          </div>
          {game && (
            <div style={{ textAlign: 'right' }}>
              <Text size="sm">{t('desk.lastCall')}</Text>
              <Text
                fw={800}
                style={{ fontSize: last === undefined ? 24 : 56, lineHeight: 1.1 }}
                data-testid="desk.last"
                aria-live="polite"
              >
                {last ?? t('desk.noCall')}
              </Text>
            </div>
          )}
        </Group>
        {playing ? (
          <>
            <Button
              size="xl"
              h={110}
              fullWidth
              color={armed ? TONES.waiting : 'blue.8'}
              onClick={pressed}
              disabled={cooling || busy}
              data-testid="desk.call"
              aria-describedby="desk-call-hint"
              styles={{ label: { fontSize: 28 } }}
            >
              {t(armed ? 'desk.callAgain' : 'desk.call')}
            </Button>
            <Text size="sm" id="desk-call-hint">
              {t('desk.callHint')}
            </Text>
          </>
        ) : (
          <Button size="lg" onClick={onStart} loading={busy} data-testid="desk.start">
            {t('desk.start', { number: game ? (game.number % 10) + 1 : 1 })}
          </Button>
        )}
      </Stack>
    </Paper>
  );
}
