import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';
import { LANGUAGES, LanguageIndex } from './labels';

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
      <Picker
        selectedValue={value}
        onValueChange={(next) => onChange(Number(next) === 1 ? 1 : 0)}
        testID={testID}
        accessibilityLabel="Language"
        style={styles.picker}
        dropdownIconColor="#ffffff"
      >
        {LANGUAGES.map((language) => (
          <Picker.Item key={language.index} label={language.label} value={language.index} />
        ))}
      </Picker>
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
