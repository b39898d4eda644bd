/*
 * Shows a browser date input inside the shared popup, with the same props as the native picker.
 * The Date is turned into the input's "yyyy-mm-dd" text and back, in local time both ways, so the
 * day does not shift.
 */
import { DobDialog } from './DobDialog';
import type { DobPickerProps } from './DobPicker';
import { colors } from './theme';
import { useTexts } from '../i18n/language';

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Built from its parts because new Date('2024-03-05') means midnight UTC, which is still March 4
 * west of Greenwich. Months count from 0, so "03" becomes 2.
 */
function fromIsoDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The browser has no wheels: a date input in the same popup. */
export function DobPicker({ visible, value, onPick, onOk, onClose }: DobPickerProps) {
  const { t } = useTexts();
  if (!visible) return null;
  return (
    <DobDialog onOk={onOk} onClose={onClose}>
      <input
        type="date"
        value={isoDay(value)}
        max={isoDay(new Date())}
        onChange={(event) => {
          const date = fromIsoDay(event.target.value);
          // Clearing the input gives text that does not match; the last good date then stays.
          if (date) onPick(date);
        }}
        data-testid="registration.dob.input"
        aria-label={t('signup.dobTitle')}
        style={{
          fontSize: 18,
          padding: 10,
          marginBottom: 16,
          borderRadius: 6,
          border: `1px solid ${colors.fieldBorder}`,
        }}
      />
    </DobDialog>
  );
}
