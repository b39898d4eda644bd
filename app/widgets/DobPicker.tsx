import DateTimePicker, { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform, StyleSheet } from 'react-native';
import { Button } from './paper';
import { Dialog } from './Dialog';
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
          onPick(event.type === 'set' ? date : undefined);
          onClose();
        }}
      />
    );
  }
  return (
    <Dialog
      title="Select Dob"
      onClose={onClose}
      style={styles.box}
      testID="registration.dob.dialog"
    >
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
        contentStyle={styles.ok}
        testID="registration.dob.ok"
      >
        OK
      </Button>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 420, padding: 16 },
  ok: { minHeight: 44 },
});
