// The 75 numbers by letter, those called in this game shaded: what the room has heard.
import { Box, Text } from '@mantine/core';

import { useWords } from '../i18n/i18n';
import { LETTERS } from './CardGrid';

/**
 * Lays the numbers out as five rows, one for each letter in LETTERS, and works out each row's
 * fifteen numbers from its position. The calls decide only how a cell is drawn and read out: a
 * called one is shaded and labelled, while the others are hidden from screen readers, which so
 * hear just what has been called.
 */
export function Board({ calls }: { calls: number[] }) {
  const { t } = useWords();
  // A number listed twice still shades one cell, and the order of the calls plays no part.
  const called = new Set(calls);
  return (
    <Box component="section" aria-label={t('desk.board')}>
      <Text fw={700} mb={4}>
        {t('desk.board')}
      </Text>
      {LETTERS.map((letter, row) => (
        <Box key={letter} style={{ display: 'flex', gap: 2, marginBottom: 2 }}>
          <Box w={24} fw={700} aria-hidden>
            {letter}
          </Box>
          {Array.from({ length: 15 }, (_, i) => row * 15 + i + 1).map((n) => {
            // Row 2 (N) starts at 2 * 15 + 0 + 1 = 31 and ends at 45.
            const on = called.has(n);
            return (
              <Box
                key={n}
                data-called={on}
                aria-label={on ? t('desk.boardCell', { number: n }) : undefined}
                aria-hidden={on ? undefined : true}
                style={{
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'center',
                  fontSize: 13,
                  lineHeight: '24px',
                  borderRadius: 4,
                  background: on ? 'var(--mantine-color-blue-8)' : 'var(--mantine-color-gray-1)',
                  color: on ? 'white' : 'var(--mantine-color-gray-8)',
                  fontWeight: on ? 700 : 400,
                }}
              >
                {n}
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
