import { Text, View } from 'react-native';
import { Button, Modal, Portal } from '../widgets/paper';
import { popupStyles as styles } from './PinPopup';
import { en } from '../i18n/en';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

export const NOTICE_TITLE = en.hostlist.noticeTitle;
export const NOTICE_TEXT = en.hostlist.noticeText;
export const NOTICE_CHAT = en.hostlist.noticeChat;

export function ThirdNumberNotice({ join, cancel }: { join: () => void; cancel: () => void }) {
  const { t } = useTexts();
  return (
    <Portal>
      <Modal visible onDismiss={cancel} contentContainerStyle={styles.box}>
        <Text
          style={{
            fontSize: 19,
            fontWeight: 'bold',
            textAlign: 'center',
            marginBottom: 10,
            color: colors.text,
          }}
        >
          {t('hostlist.noticeTitle')}
        </Text>
        <Text style={{ fontSize: 15, color: colors.textSecondary, marginBottom: 8 }}>
          {t('hostlist.noticeText')}
        </Text>
        <Text style={{ fontSize: 15, color: colors.textSecondary, marginBottom: 16 }}>
          {t('hostlist.noticeChat')}
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            textColor={colors.accent}
            onPress={cancel}
            style={styles.button}
            testID="hostlist.notice.cancel"
          >
            {t('common.cancel')}
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.brand}
            onPress={join}
            style={styles.button}
            testID="hostlist.notice.join"
          >
            {t('pin.join')}
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}
