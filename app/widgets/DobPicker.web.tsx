import { StyleSheet } from 'react-native';
import { Button, Modal, Portal, Text } from './paper';
import type { DobPickerProps } from './DobPicker';
import { colors } from './theme';

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fromIsoDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The browser has no wheels: a date input in the same popup. */
export function DobPicker({ visible, value, onPick, onOk, onClose }: DobPickerProps) {
  if (!visible) return null;
  return (
    <Portal>
      <Modal visible onDismiss={onClose} contentContainerStyle={styles.box}>
        <Text variant="titleMedium" style={styles.title}>
          Select Dob
        </Text>
        <input
          type="date"
          value={isoDay(value)}
          max={isoDay(new Date())}
          onChange={(event) => {
            const date = fromIsoDay(event.target.value);
            if (date) onPick(date);
          }}
          data-testid="registration.dob.input"
          aria-label="D.O.B"
          style={{
            fontSize: 18,
            padding: 10,
            marginBottom: 16,
            borderRadius: 6,
            border: `1px solid ${colors.fieldBorder}`,
          }}
        />
        <Button
          mode="contained"
          buttonColor={colors.brand}
          onPress={onOk}
          testID="registration.dob.ok"
        >
          OK
        </Button>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    width: '90%',
    maxWidth: 420,
    alignSelf: 'center',
    padding: 16,
    borderRadius: 10,
  },
  title: { textAlign: 'center', marginBottom: 12 },
});
