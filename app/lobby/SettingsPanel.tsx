/*
 * Draws the lobby's settings dialog: a marker colour picker beside a card preview, a list of
 * switches and an OK button. The panel keeps no state of its own; visibility, colour and switch
 * values come in as props, and changes go back through the callbacks. The preview is the
 * exception: it reads its colour from the settings context, so it follows the settings rather than
 * the picker's hue, sat and val.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../widgets/paper';
import { ToggleSwitch } from '../widgets/ToggleSwitch';
import { Dialog } from '../widgets/Dialog';
import { ColorPicker } from '../widgets/ColorPicker';
import { useTexts } from '../i18n/language';
import { CardMarkPreview } from '../game/CardMarkPreview';
import { useSettings } from '../shell/SettingsContext';
import { colors } from '../widgets/theme';

/**
 * `testID` is also the React key of the row, so it must be unique within one list of switches.
 */
interface SwitchRow {
  label: string;
  value: boolean;
  toggle: () => void;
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
 * The colour props and both picker callbacks are gathered in `colour` and spread onto ColorPicker,
 * so their names here must match that widget's props.
 */
export function SettingsPanel({ visible, close, switches, ...colour }: Props) {
  const { t } = useTexts();
  const { markerColour } = useSettings();
  // This return stays below the hooks: React needs the same hooks in the same order on each
  // render, hidden or shown.
  if (!visible) return null;
  return (
    <Dialog title={t('settings.title')} onClose={close} testID="settings">
      <ScrollView style={styles.scroller}>
        <Text style={styles.label}>{t('settings.markerColour')}</Text>
        <View style={styles.picker}>
          <ColorPicker {...colour} width={250} />
          <View style={styles.preview} accessible accessibilityLabel={t('card.preview')}>
            <CardMarkPreview markerColour={markerColour} />
            <Text style={styles.previewText}>{t('card.preview')}</Text>
          </View>
        </View>
        {switches.map((row) => (
          <View key={row.testID} style={styles.row}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <ToggleSwitch
              value={row.value}
              onValueChange={row.toggle}
              color={colors.accent}
              testID={row.testID}
              label={row.label}
            />
          </View>
        ))}
      </ScrollView>
      <Button
        mode="contained"
        buttonColor={colors.brand}
        onPress={close}
        style={styles.ok}
        testID="settings.ok"
        // Paper's button is 40 high: a finger needs 44.
        contentStyle={styles.tall}
      >
        {t('common.ok')}
      </Button>
    </Dialog>
  );
}

/**
 * `scroller` may shrink where the dialog limits its height, and OK sits outside it, so a long list
 * of switches scrolls without carrying the button away.
 */
const styles = StyleSheet.create({
  tall: { minHeight: 48 },
  label: { fontSize: 15, color: colors.textLabel, marginBottom: 6 },
  picker: { alignItems: 'center', marginBottom: 10 },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  previewText: { fontSize: 14, color: colors.textLabel },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  rowLabel: { fontSize: 15, color: colors.text, flex: 1 },
  scroller: { flexShrink: 1 },
  ok: { marginTop: 12 },
});
