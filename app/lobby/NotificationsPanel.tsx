import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal } from '../widgets/paper';
import { Notice } from '../../protocol/http';
import { Loading } from '../widgets/Loading';
import { imfFixdate } from './noticeDate';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

interface Props {
  visible: boolean;
  loading: boolean;
  noti: Notice[];
  hide: () => void;
}

/** The notices for the player; it closes only through "Hide". */
export function NotificationsPanel({ visible, loading, noti, hide }: Props) {
  const { t } = useTexts();
  if (!visible) return null;
  return (
    <Portal>
      <Modal visible dismissable={false} contentContainerStyle={styles.box}>
        {loading ? <Loading color={colors.accent} testID="noti.loading" /> : null}
        <ScrollView style={styles.list} testID="noti.list">
          {noti.map((notice, index) => (
            <View
              key={index}
              style={[styles.entry, index > 0 && styles.separated]}
              testID={`noti.entry.${index}`}
            >
              <Text style={styles.title}>{notice.title}</Text>
              <Text style={styles.body}>{notice.body}</Text>
              <Text style={styles.date}>{imfFixdate(notice.datetime)}</Text>
            </View>
          ))}
        </ScrollView>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          onPress={hide}
          testID="noti.hide"
          accessibilityLabel={t('common.hide')}
        >
          {t('common.hide')}
        </Button>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    width: '90%',
    maxWidth: 520,
    maxHeight: '85%',
    alignSelf: 'center',
    padding: 16,
    borderRadius: 10,
  },
  list: { marginBottom: 12 },
  entry: { paddingVertical: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  body: { fontSize: 15, color: colors.textSecondary, marginTop: 2 },
  date: { fontSize: 12, color: colors.textDate, marginTop: 4 },
});
