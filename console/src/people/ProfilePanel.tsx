// What the account holder gave at sign-up, read only.
import { Table } from '@mantine/core';

import type { Person } from '../api/people';
import { useWords } from '../i18n/i18n';
import type { Key } from '../i18n/en';
import { Panel } from '../widgets/Panel';
import { when } from '../widgets/when';

/**
 * Gathers the person's fields into label and value pairs, then draws one table row for each pair,
 * in the order of the list. Dates pass through when in the current language.
 */
export function ProfilePanel({ person }: { person: Person }) {
  const { t, lang } = useWords();
  // Empty or missing parts are dropped before joining, so no stray commas appear: parts A, B,
  // empty, 9 give "A, B, 9".
  const address = [person.street, person.city, person.state, person.zip].filter(Boolean).join(', ');
  // Each key doubles as the React key of its row, so the keys must stay distinct.
  const rows: [Key, string][] = [
    ['person.email', person.email],
    ['person.address', address],
    ['person.phone', person.phone],
    ['person.dob', person.dob],
    ['person.country', person.country],
    ['person.created', when(person.createdAt, lang)],
    ['person.lastLogin', person.lastLogin ? when(person.lastLogin, lang) : t('person.never')],
  ];
  return (
    <Panel title={t('person.profile')}>
      <Table variant="vertical" withTableBorder={false}>
        <Table.Tbody>
          {rows.map(([key, value]) => (
            <Table.Tr key={key}>
              <Table.Th w={160}>{t(key)}</Table.Th>
              <Table.Td style={{ overflowWrap: 'anywhere' }}>{value}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Panel>
  );
}
