/*
 * Offers the marker colour and a set of switches in a modal. It keeps no state: the colour and the
 * switch values come in as props, and each change goes straight to the caller's handlers. There is
 * therefore no save step, and OK does the same as dismissing the modal.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal, Switch } from '../widgets/paper';
import { ColorPicker } from '../widgets/ColorPicker';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface SwitchRow {
  label: string;
  value: boolean;
  /**
   * Takes no argument, so it has to flip the setting itself; the row shows the change once the
   * caller passes the new `value`.
   */
  toggle: () => void;
  /**
   * Doubles as the React key of the row, so it must be unique within `switches`.
   */
  testID: string;
}

interface Props {
  visible: boolean;
  close: () => void;
  hue: number;
  sat: number;
  val: number;
  onHuePickerChange: (hue: number) => void;
  onSatValPickerChange: (sat: number, val: number) => void;
  switches: SwitchRow[];
}

/**
 * `colour` gathers what is not named here: hue, sat, val and the two change handlers, which go to
 * `ColorPicker` under the same names. A prop added to `Props` but not picked out here would be
 * passed on to the picker too.
 */
export function SettingsPanel({ visible, close, switches, ...colour }: Props) {
  const { t } = useTexts();
  if (!visible) return null;
  return (
    <Portal>
      <Modal visible onDismiss={close} contentContainerStyle={styles.box}>
        <Text style={styles.title}>{t('settings.title')}</Text>
        <Text style={styles.label}>{t('settings.markerColour')}</Text>
        <View style={styles.picker}>
          <ColorPicker {...colour} width={250} />
        </View>
        {switches.map((row) => (
          <View key={row.testID} style={styles.row}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Switch
              value={row.value}
              onValueChange={row.toggle}
              color={colors.accent}
              testID={row.testID}
              accessibilityLabel={row.label}
            />
          </View>
        ))}
        <Button
          mode="contained"
          buttonColor={colors.brand}
          onPress={close}
          style={styles.ok}
          testID="settings.ok"
        >
          {t('common.ok')}
        </Button>
      </Modal>
    </Portal>
  );
}

/**
 * `flex: 1` on `rowLabel` gives the label the free width, which keeps the switch at the right
 * edge.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    width: '90%',
    maxWidth: 480,
    alignSelf: 'center',
    padding: 18,
    borderRadius: 10,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  label: { fontSize: 15, color: colors.textLabel, marginBottom: 6 },
  picker: { alignItems: 'center', marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  rowLabel: { fontSize: 15, color: colors.text, flex: 1 },
  ok: { marginTop: 12 },
});
