import { memo, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { isWebAddress } from '../shell/links';
import { Chat as ChatPanel } from '../chat/Chat';
import { Alert as AlertPopup } from './Alert';
import { Board } from './Board';
import { CardArea } from './CardArea';
import { CallNoticeBar, NOTICE_MARGIN } from './CallNoticeBar';
import { cardZone, zoneWithin } from './boardLayout';
import { CardBingoPulse } from './CardBingoPulse';
import { DIGIT_SHARE } from './cellLook';
import { ImageCon } from './ImageCon';
import { PatternCon } from './PatternCon';
import { Playerinfo as PlayerinfoPopup } from './Playerinfo';
import { NumberArea } from './NumberArea';
import { MainProps, useGameScreen } from './useGameScreen';
import { ValidationDialog } from './ValidationDialog';
import { VideoCon } from '../widgets/VideoCon';
import { WinCardCon } from './WinCardCon';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { ConnectionBanner } from '../widgets/ConnectionBanner';
import { useConnected } from '../widgets/useConnected';
import { UnreadBadge } from '../chat/UnreadBadge';
import { useUnread, withUnread } from '../chat/unread';
import { linesHeard } from '../chat/chatHistory';
import { darkenUntil } from '../widgets/contrast';
import { zoneAboveChat } from '../chat/chatLayout';
import { useMeasuredHeight } from '../chat/useMeasuredHeight';

const pictures = {
  backtrans: require('../assets/img/backtrans.png'),
  showAll: require('../assets/img/weekly-calendar.png'),
  info: require('../assets/img/male-reporter.png'),
  call: require('../assets/img/phone-receiver.png'),
  gray: require('../assets/img/gray.png'),
  hand: require('../assets/img/hand.png'),
  online: require('../assets/img/online.png'),
};

// A called number redraws the number area; these redraw only when their own inputs change.
const Chat = memo(ChatPanel);
const Alert = memo(AlertPopup);
const Playerinfo = memo(PlayerinfoPopup);

const BarControl = memo(function BarControl(props: {
  icon: number;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  unread?: number;
}) {
  return (
    <Pressable
      style={styles.control}
      onPress={props.onPress}
      disabled={props.disabled}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={withUnread(props.label, props.unread ?? 0)}
      accessibilityState={{ disabled: props.disabled ?? false }}
    >
      <Image source={props.icon} style={styles.controlIcon} />
      <UnreadBadge count={props.unread ?? 0} testID={`${props.testID}.unread`} />
      <Text style={[styles.controlLabel, props.disabled && styles.greyed]}>{props.label}</Text>
    </Pressable>
  );
});

/** One host's game: the number area, the control bar and the card, with everything the host pushes. */
export function Main(props: MainProps) {
  const g = useGameScreen(props);
  const { width, height } = useWindowDimensions();
  const boxWidth = (height / width > 1.5 ? width : width * 0.8) - 20;
  // The board, when open, stands beside the card; the chat, when open, below it.
  const besideBoard = cardZone(boxWidth, g.isshowall);
  const own = useMeasuredHeight(height);
  // The card never runs under the call notice or off the screen: it takes what the number
  // area's least height, the bar and the notice leave.
  const bar = useMeasuredHeight(BAR_HEIGHT);
  const notice = useMeasuredHeight(0);
  const [numbersNeed, setNumbersNeed] = useState(0);
  const room =
    own.height -
    Math.max(NUMBER_AREA_LEAST, numbersNeed) -
    bar.height -
    (g.notice ? notice.height + NOTICE_MARGIN : 0);
  const zone = zoneWithin(
    g.isChatShow ? zoneAboveChat(besideBoard, own.height) : besideBoard,
    room - CARD_ZONE_PADDING * 2,
  );
  const [covered, setCovered] = useState(false);
  // Always a size above the card's digits.
  const leastNumberSize = ((zone.card - 16) / 5) * DIGIT_SHARE * 1.2;
  const { t } = useTexts();
  const online = useConnected();
  const unread = useUnread(linesHeard(g.messages), g.isChatShow);

  return (
    <View style={styles.screen} testID="game" onLayout={own.onLayout}>
      <NumberArea
        drawnumber={g.drawnumber}
        lastdrawn={g.lastdrawn}
        numbersdrawn={g.numbersdrawn}
        allnumbers={g.allnumbers}
        gameno={g.gameno}
        hostStatus={g.hostStatus}
        spoken={g.spoken}
        leastSize={leastNumberSize}
        onNeeds={setNumbersNeed}
      />
      <View
        style={[styles.bar, { backgroundColor: darkenUntil(g.gamecolor, colors.onGame) }]}
        testID="game.bar"
        onLayout={bar.onLayout}
      >
        <BarControl
          icon={pictures.showAll}
          label={t('game.showAll')}
          onPress={g.showAll}
          testID="game.showall"
        />
        <BarControl
          icon={pictures.info}
          label={t(`game.${g.role}Button`)}
          onPress={g.showPlayerInfo}
          testID="game.info"
        />
        {g.role === 'player' ? (
          <CardBingoPulse on={covered && !g.calldis && online}>
            <BarControl
              icon={g.calldis || !online ? pictures.gray : pictures.call}
              label={t('game.callBingo')}
              onPress={g.callBingo}
              disabled={g.calldis || !online}
              testID="game.callbingo"
            />
          </CardBingoPulse>
        ) : g.role === 'staff' ? (
          <BarControl
            icon={pictures.hand}
            label={t('game.holdCards')}
            onPress={g.staff.holdCards}
            testID="game.holdcards"
          />
        ) : null}
        <BarControl
          icon={pictures.online}
          label={t('game.chatButton', { count: g.onlinecount })}
          onPress={g.showChat}
          testID="game.chat"
          unread={unread}
        />
      </View>
      <View style={styles.cardZone}>
        <View style={{ width: zone.card, aspectRatio: 0.84 }}>
          <ImageBackground source={pictures.backtrans} style={styles.whole} resizeMode="stretch">
            {isWebAddress(g.gameback) ? (
              <Image source={{ uri: g.gameback }} style={styles.cover} resizeMode="cover" />
            ) : null}
            <View style={styles.cardContent}>
              <CardArea
                g={g}
                channel={props.channel}
                width={zone.card - 16}
                onCovered={setCovered}
              />
            </View>
          </ImageBackground>
        </View>
        {g.isshowall ? (
          <View style={{ width: zone.board, height: zone.boardHeight }}>
            <Board allnumbers={g.allnumbers} onHide={g.hideAll} />
          </View>
        ) : null}
      </View>
      <CallNoticeBar notice={g.notice} onClose={g.dismissNotice} onLayout={notice.onLayout} />
      {g.pictureShown ? <ImageCon url={g.imageurl} /> : null}
      {g.patternShown ? <PatternCon url={g.patternurl} /> : null}
      {g.winCard ? (
        <WinCardCon
          pattern={g.pattern}
          gameno={g.gameno}
          width={width}
          winner={g.notice?.kind === 'won' && g.notice.name !== '' ? g.notice.name : undefined}
        />
      ) : null}
      {g.playVideo ? (
        <VideoCon url={g.videourl} playpause={g.playpause} setPlayVideo={g.setPlayVideo} />
      ) : null}
      <ConnectionBanner floating />
      <Alert msg={g.alert} show={g.alertstatus} setAlertStatus={g.setAlertStatus} />
      <Playerinfo
        show={g.playerinfostatus}
        name={`${g.user?.firstname ?? ''} ${g.user?.lastname ?? ''}`}
        email={g.user?.email ?? ''}
        phone={g.user?.phone ?? ''}
        address={[g.user?.street, g.user?.city, g.user?.state, g.user?.zip]
          .map((part) => part ?? '')
          .join(', ')}
        setPlayerInfoStatus={g.setPlayerInfoStatus}
      />
      {g.role === 'staff' ? (
        <ValidationDialog
          show={g.staff.validating}
          playername={g.staff.playername}
          setPlayername={g.staff.setPlayername}
          cardnumber={g.staff.cardnumber}
          setCardnumber={g.staff.setCardnumber}
          err={g.staff.err}
          onCancel={g.staff.closeValidation}
          onValidate={g.staff.validate}
        />
      ) : null}
      <Chat
        messages={g.messages}
        show={g.isChatShow}
        setIschatShow={g.setIschatShow}
        send={g.send}
        userid={g.user?.id}
      />
    </View>
  );
}

const CARD_ZONE_PADDING = 8;
const BAR_HEIGHT = 60;
/** The number area's least height (its own style's). */
const NUMBER_AREA_LEAST = 90;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Large text wraps the labels and makes the bar taller; no control is pushed off it.
  bar: {
    minHeight: BAR_HEIGHT,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  control: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  controlIcon: { width: 26, height: 26 },
  controlLabel: { color: colors.onGame, fontSize: 12, marginTop: 2, textAlign: 'center' },
  greyed: { color: colors.onGameDisabled },
  cardZone: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 6,
    paddingVertical: CARD_ZONE_PADDING,
  },
  // Sizes given in full: on the web a picture without them takes its file's size.
  whole: { width: '100%', height: '100%' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  cardContent: { flex: 1, padding: 8, justifyContent: 'center' },
});
