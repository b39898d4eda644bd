/*
 * Draws the lobby's list of hosts from what useHostlist hands it, and keeps no state of its own.
 * While the hook is waiting for hosts, a plain centred view stands in for the whole screen.
 * Otherwise the rows are drawn, and a touched row goes back to the hook as selectHost, whose
 * outcome returns as a popup name or the waiting-room flags. Those values decide which popup, bar
 * or chat lies over the list.
 */
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Loading } from '../widgets/Loading';
import { BarPrompt } from './BarPrompt';
import { Chat } from '../chat/Chat';
import { Hostitem } from './Hostitem';
import { PinPopup } from './PinPopup';
import { ThirdNumberNotice } from './ThirdNumberNotice';
import { HostlistProps, useHostlist } from './useHostlist';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { ConnectionBanner } from '../widgets/ConnectionBanner';
import { useOffline } from '../widgets/useConnected';
import { WaitingRoomBar } from './WaitingRoomBar';

/** The hosts online for the chosen kind of game and the player's country. */
export function Hostlist(props: HostlistProps) {
  const h = useHostlist(props);
  const { t } = useTexts();
  // Offline changes the wording in both places where no host can be shown: the waiting view below
  // and the list's empty text.
  const offline = useOffline();
  // This return leaves out the popups, the waiting-room bar and the chat, so none of them can be
  // seen while waitingForHosts is true. It has to stay below the hook calls, since React needs the
  // same hooks in the same order on each render.
  if (h.waitingForHosts) {
    // Cut off, the list says so rather than that no host is on.
    return (
      <View style={styles.waiting} testID="hostlist">
        {offline ? (
          <>
            <Text style={styles.noConnection} testID="hostlist.offline" accessibilityRole="header">
              {t('lobby.noConnection')}
            </Text>
            <Text style={styles.noHost}>{t('lobby.noConnectionHint')}</Text>
          </>
        ) : (
          <>
            <Loading color={colors.accent} testID="hostlist.waiting" />
            <Text style={styles.noHost}>{t('hostlist.noHost')}</Text>
          </>
        )}
      </View>
    );
  }
  // Rows are keyed by nickname, so two rows with the same nickname would clash. Staff get an empty
  // status on each row. The popup is a single value, so at most one of the three popups is open.
  // The bar needs chatOpen to be false and the chat needs it true, so in the waiting room exactly
  // one of them shows. Chat itself stays mounted and is switched through show.
  return (
    <View style={styles.screen} testID="hostlist">
      <FlatList
        data={h.rows}
        keyExtractor={(host) => host.nickname}
        refreshControl={
          // The list empties and fills again as the answers come; no spinner is held meanwhile.
          <RefreshControl refreshing={false} onRefresh={h.onRefresh} colors={[colors.accent]} />
        }
        renderItem={({ item }) => (
          <Hostitem
            nickname={item.nickname}
            color={item.color}
            avatar={h.avatarOf(item)}
            type={item.type}
            drawn={item.drawn}
            gameno={item.gameno}
            status={h.staff ? '' : item.status}
            onPress={() => h.selectHost(item)}
          />
        )}
        ListEmptyComponent={
          <Text style={[styles.noHost, styles.empty]} testID="hostlist.empty">
            {t(offline ? 'lobby.noConnection' : 'hostlist.noHost')}
          </Text>
        }
        testID="hostlist.list"
      />
      {h.waitingRoom && !h.chatOpen ? (
        <WaitingRoomBar nickname={h.waitedName} openChat={h.openChat} leave={h.leaveWaitingRoom} />
      ) : null}
      <ConnectionBanner floating />
      {h.popup === 'pin' ? (
        <PinPopup
          password={h.password}
          setPassword={h.setPassword}
          error={h.error}
          busy={h.checkingPin}
          join={h.joinWithPin}
          cancel={h.closePopup}
        />
      ) : null}
      {h.popup === 'bar' ? (
        <BarPrompt
          region={h.pendingRegion}
          barName={h.barName}
          setBarName={h.setBarName}
          error={h.error}
          ok={h.answerBar}
          cancel={h.closePopup}
        />
      ) : null}
      {h.popup === 'notice' ? (
        <ThirdNumberNotice join={h.joinWaitingRoom} cancel={h.closePopup} />
      ) : null}
      <Chat
        messages={h.messages}
        show={h.waitingRoom && h.chatOpen}
        setIschatShow={h.closeChat}
        send={h.send}
        userid={h.user?.id}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  waiting: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  noHost: { color: colors.textMuted, textAlign: 'center', fontSize: 15, marginTop: 8 },
  noConnection: { color: colors.text, textAlign: 'center', fontSize: 18, fontWeight: 'bold' },
  empty: { padding: 24 },
});
