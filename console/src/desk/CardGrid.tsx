// A card as the caller holds it, each number the calls covered shaded, under B I N G O.
import { Box, Text } from '@mantine/core';

import { useWords } from '../i18n/i18n';

/**
 * Draws a five by five table from a flat list of 25 numbers, with the marks read from a second
 * list at the same index. The letters head the columns here, while Board uses the same list for
 * its rows. A card of another length gets a line of text instead of a table.
 */
export const LETTERS = ['B', 'I', 'N', 'G', 'O'] as const;
/**
 * The middle square in a list that runs row by row: row 2, column 2, so 2 * 5 + 2.
 */
const CENTRE = 12;

const cell = {
  width: 40,
  height: 34,
  textAlign: 'center' as const,
  border: '1px solid var(--mantine-color-gray-5)',
  fontWeight: 600,
};

export function CardGrid(props: { card: number[]; marks: boolean[]; label: string }) {
  const { t } = useWords();
  if (props.card.length !== 25) return <Text size="sm">{t('desk.noCard')}</Text>;
  // Row 1, for example, is slice(5, 10), the second line of the card.
  const rows = [0, 1, 2, 3, 4].map((r) => props.card.slice(r * 5, r * 5 + 5));
  return (
    <Box component="table" style={{ borderCollapse: 'collapse' }} aria-label={props.label}>
      <thead>
        <tr>
          {LETTERS.map((letter) => (
            <Box component="th" key={letter} style={cell} scope="col">
              {letter}
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map((value, c) => {
              const at = r * 5 + c;
              // Where the marks are fewer than the squares, the entry is undefined and the square
              // counts as unmarked.
              const marked = props.marks[at] === true;
              const free = at === CENTRE;
              // The centre is read out as free whether marked or not, and its value is not shown.
              const words = free
                ? t('desk.cellFree')
                : t(marked ? 'desk.cellMarked' : 'desk.cell', { number: value });
              return (
                <Box
                  component="td"
                  key={at}
                  aria-label={words}
                  data-marked={marked}
                  style={{
                    ...cell,
                    background: marked ? 'var(--mantine-color-blue-8)' : 'white',
                    color: marked ? 'white' : 'var(--mantine-color-dark-9)',
                  }}
                >
                  {free ? '★' : value}
                </Box>
              );
            })}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
