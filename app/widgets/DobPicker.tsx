import DateTimePicker, { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';
import { DobDialog } from './DobDialog';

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
    <DobDialog onOk={onOk} onClose={onClose}>
      <DateTimePicker
        value={value}
        mode="date"
        display="spinner"
        onChange={(_event: DateTimePickerEvent, date?: Date) => onPick(date)}
        testID="registration.dob.picker"
      />
    </DobDialog>
  );
}
