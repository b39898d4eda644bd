// A bingo card drawn with its marks: the cells the calls cover stand out, the centre is free.
import { Table, Text } from '@mantine/core';

import { useWords } from '../i18n/i18n';

/**
 * Draws two tables that share the five letters: a card of numbers with its marked cells, and a
 * board of numbers with the called ones. Both are drawn from props and keep no state of their own,
 * so a new call or mark shows when they are rendered with new props. The letters head the columns
 * on the card and the rows on the board.
 */
const LETTERS = ['B', 'I', 'N', 'G', 'O'];

export function BingoCard({
  card,
  marks,
  label,
}: {
  /** Row by row; the centre holds the card's number. */
  card: number[][];
  marks: boolean[][];
  label: string;
}) {
  const { t } = useWords();
  return (
    <Table withTableBorder withColumnBorders w={260} aria-label={label} layout="fixed">
      <Table.Thead>
        <Table.Tr>
          {LETTERS.map((letter) => (
            <Table.Th key={letter} ta="center" scope="col">
              {letter}
            </Table.Th>
          ))}
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {card.map((row, r) => (
          <Table.Tr key={r}>
            {row.map((n, c) => {
              // Indexes count from 0, so row 2, column 2 is the middle of a 5 by 5 card. It shows
              // the free word in place of its number, whether marked or not.
              const centre = r === 2 && c === 2;
              // A missing row or cell in marks counts as unmarked.
              const marked = marks[r]?.[c] === true;
              return (
                <Table.Td
                  key={c}
                  ta="center"
                  p={4}
                  bg={marked ? 'blue.8' : undefined}
                  c={marked ? 'white' : undefined}
                  aria-label={centre ? t('card.free') : marked ? t('card.cell', { n }) : undefined}
                >
                  <Text fw={marked ? 700 : 400} size={centre ? 'xs' : 'md'}>
                    {centre ? t('card.free') : n}
                  </Text>
                </Table.Td>
              );
            })}
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

/** The 75 numbers, a row per letter, those called standing out; narrower on a tablet's desk. */
export function NumberBoard({
  calls,
  label,
  minWidth = 560,
}: {
  calls: number[];
  label: string;
  minWidth?: number;
}) {
  const { t } = useWords();
  // A set keeps the lookups for each cell cheap, and a repeated call changes nothing.
  const called = new Set(calls);
  // Each letter's row holds 15 numbers from r * 15 + 1: N is row 2, so 31 to 45.
  return (
    <Table withTableBorder withColumnBorders aria-label={label} layout="fixed" miw={minWidth}>
      <Table.Tbody>
        {LETTERS.map((letter, r) => (
          <Table.Tr key={letter}>
            <Table.Th scope="row" ta="center" w={36}>
              {letter}
            </Table.Th>
            {Array.from({ length: 15 }, (_, i) => r * 15 + i + 1).map((n) => (
              <Table.Td
                key={n}
                ta="center"
                p={2}
                bg={called.has(n) ? 'blue.8' : undefined}
                c={called.has(n) ? 'white' : 'gray.7'}
                fw={called.has(n) ? 700 : 400}
                aria-label={called.has(n) ? t('live.numberCalled', { n }) : undefined}
              >
                {n}
              </Table.Td>
            ))}
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}
