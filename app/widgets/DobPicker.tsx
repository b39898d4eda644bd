/*
 * Lets the user pick a date of birth, in a way that depends on the platform. The caller holds both
 * the date and the visibility; this code only reports back. On Android the system dialog answers
 * once, so onPick and onClose follow each other and onOk is not used. Elsewhere each turn of the
 * wheels calls onPick while the popup stays open until onOk or onClose lets the caller hide it.
 */
import DateTimePicker, { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform, StyleSheet } from 'react-native';
import { Button, Modal, Portal, Text } from './paper';
import { colors } from './theme';

export interface DobPickerProps {
  visible: boolean;
  value: Date;
  /** A picked date, or none when the dialog was dismissed. */
  onPick: (date?: Date) => void;
  onOk: () => void;
  onClose: () => void;
}

/** iOS: wheels in a popup with "OK"; Android: the system's date dialog. */
export function DobPicker({ visible, value, onPick, onOk, onClose }: DobPickerProps) {
  if (!visible) return null;
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        value={value}
        mode="date"
        display="spinner"
        onChange={(event: DateTimePickerEvent, date?: Date) => {
          // The date counts only for a "set" event; a dismissal passes undefined, so the caller
          // can keep its old value.
          onPick(event.type === 'set' ? date : undefined);
          onClose();
        }}
      />
    );
  }
  return (
    <Portal>
      <Modal visible onDismiss={onClose} contentContainerStyle={styles.box}>
        <Text variant="titleMedium" style={styles.title}>
          Select Dob
        </Text>
        <DateTimePicker
          value={value}
          mode="date"
          display="spinner"
          onChange={(_event: DateTimePickerEvent, date?: Date) => onPick(date)}
          testID="registration.dob.picker"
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
    alignSelf: 'center',
    padding: 16,
    borderRadius: 10,
  },
  title: { textAlign: 'center', marginBottom: 8 },
});
