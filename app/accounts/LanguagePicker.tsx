/*
 * Shows the languages in a drop-down and passes the choice to the shared language module. The
 * component keeps no state of its own: useTexts supplies the current language, and a choice comes
 * back through it as the new value. A value that asLanguage does not recognise selects English.
 */
import { StyleSheet, View } from 'react-native';
import { Select } from '../widgets/Select';
import {
  asLanguage,
  chooseLanguage,
  LANGUAGE_CODES,
  LANGUAGE_NAMES,
  useTexts,
} from '../i18n/language';
import { colors } from '../widgets/theme';

/**
 * Built once at load, since each language's name is the same whichever language is in use.
 */
const ITEMS = LANGUAGE_CODES.map((code) => ({ label: LANGUAGE_NAMES[code], value: code }));

/** The language menu: the choice holds for every screen and is kept for the next start. */
export function LanguagePicker({ testID }: { testID: string }) {
  const { t, language } = useTexts();
  return (
    <View style={styles.box}>
      <Select
        items={ITEMS}
        value={language}
        onChange={(next) => chooseLanguage(asLanguage(String(next)) ?? 'en')}
        testID={testID}
        accessibilityLabel={t('common.language')}
        style={styles.picker}
        dropdownIconColor={colors.onBackdrop}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-end',
    width: 140,
    backgroundColor: colors.overlay,
    borderRadius: 6,
    overflow: 'hidden',
  },
  picker: {
    color: colors.onBackdrop,
    height: 40,
    backgroundColor: 'transparent',
    borderWidth: 0,
    paddingHorizontal: 6,
  },
});
