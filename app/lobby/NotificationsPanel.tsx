/*
 * Shows a list of notices in a dialog, drawn wholly from its props. The owner fetches the notices
 * and holds the visible flag; the panel only calls hide. One status line or spinner can stand
 * above the list, chosen from loading, failed and the number of notices.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../widgets/paper';
import { Dialog } from '../widgets/Dialog';
import { Notice } from '../../protocol/http';
import { Loading } from '../widgets/Loading';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { ConnectionBanner } from '../widgets/ConnectionBanner';
import { useDateLocale } from '../service/dateLocale';
import { whenText } from '../service/timeTexts';

interface Props {
  visible: boolean;
  loading: boolean;
  /** The last request found no service. */
  failed: boolean;
  /**
   * Drawn in the order given, without sorting.
   */
  noti: Notice[];
  /**
   * Called by both the button and the dialog's own closing; the panel goes away once the owner
   * sets visible to false.
   */
  hide: () => void;
}

/** The notices for the player; a touch beside it does not close it, "Hide" and Escape do. */
export function NotificationsPanel({ visible, loading, failed, noti, hide }: Props) {
  const { t } = useTexts();
  const locale = useDateLocale();
  // Placed after the hooks, which must run on hidden renders too.
  if (!visible) return null;
  // Loading comes first, then failure, then emptiness: a failed request with no notices says there
  // is no connection, not that there is nothing to read. The list is drawn whatever the status, so
  // notices already held stay readable during a reload or after a failure. Each entry but the
  // first has a line above it, so three notices get two lines.
  return (
    <Dialog
      title={t('home.notifications')}
      onClose={hide}
      backdropCloses={false}
      style={styles.box}
      testID="noti"
    >
      <ConnectionBanner />
      {loading ? <Loading color={colors.accent} testID="noti.loading" /> : null}
      {!loading && failed ? (
        <Text style={styles.state} testID="noti.offline">
          {t('lobby.noConnection')}
        </Text>
      ) : !loading && noti.length === 0 ? (
        <Text style={styles.state} testID="noti.empty">
          {t('lobby.noNotices')}
        </Text>
      ) : null}
      <ScrollView style={styles.list} testID="noti.list">
        {noti.map((notice, index) => (
          <View
            key={index}
            style={[styles.entry, index > 0 && styles.separated]}
            testID={`noti.entry.${index}`}
          >
            <Text style={styles.title}>{notice.title}</Text>
            <Text style={styles.body}>{notice.body}</Text>
            <Text style={styles.date}>{whenText(notice.datetime, locale)}</Text>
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
    </Dialog>
  );
}

/**
 * The box stops at 85% of the height available, and a longer list scrolls inside it.
 */
const styles = StyleSheet.create({
  box: { maxWidth: 520, maxHeight: '85%', padding: 16 },
  list: { marginBottom: 12 },
  entry: { paddingVertical: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  body: { fontSize: 15, color: colors.textSecondary, marginTop: 2 },
  date: { fontSize: 12, color: colors.textDate, marginTop: 4 },
  state: { fontSize: 16, color: colors.textSecondary, textAlign: 'center', paddingVertical: 16 },
});
