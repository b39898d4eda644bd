/*
 * Draws the date of birth as a form field that cannot be typed in, wrapped in a button that
 * reports a press to its parent. The inner view lets touches through to the button and is hidden
 * from Android screen readers, which get the button's own label with the date instead.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTexts } from '../i18n/language';
import { FormField } from '../widgets/FormField';
import { useInert } from '../widgets/useInert';

/** The date of birth: a field's look inside a button that opens the date popup. */
export function DobButton({ dob, onPress }: { dob: string; onPress: () => void }) {
  const { t } = useTexts();
  // Ties the drawn field to useInert, so that it stays a picture of a field and the Pressable
  // around it is the one control.
  const look = useRef<View>(null);
  useInert(look);
  return (
    <Pressable
      style={styles.fill}
      onPress={onPress}
      testID="registration.dob"
      accessibilityRole="button"
      accessibilityLabel={`${t('registration.dob')} ${dob}`.trim()}
    >
      <View
        ref={look}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        style={styles.fill}
      >
        <FormField
          label={t('registration.dob')}
          value={dob}
          placeholder={t('registration.dobPlaceholder')}
          editable={false}
          testID="registration.dob.field"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
