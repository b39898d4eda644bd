import { StyleSheet, View } from 'react-native';
import { Select } from '../widgets/Select';
import { LANGUAGES, LanguageIndex } from './labels';

const ITEMS = LANGUAGES.map((language) => ({ label: language.label, value: language.index }));

export function LanguagePicker({
  value,
  onChange,
  testID,
}: {
  value: LanguageIndex;
  onChange: (index: LanguageIndex) => void;
  testID: string;
}) {
  return (
    <View style={styles.box}>
      <Select
        items={ITEMS}
        value={value}
        onChange={(next) => onChange(Number(next) === 1 ? 1 : 0)}
        testID={testID}
        accessibilityLabel="Language"
        style={styles.picker}
        dropdownIconColor="#ffffff"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-end',
    width: 140,
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 6,
    overflow: 'hidden',
  },
  picker: { color: '#ffffff', height: 40, backgroundColor: 'transparent', borderWidth: 0, paddingHorizontal: 6 },
});
