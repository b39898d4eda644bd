/*
 * Draws one host's game from the state and handlers that `useGameScreen` returns, and shares out
 * the screen's height between its parts. The parts report their heights through layout callbacks,
 * those heights decide how much room the card gets, and a new height leads to a new split. When
 * the card would fall below `LEAST_CARD_ROOM`, the message folds to one line first and the strip
 * of last calls goes next. Both decisions rest on heights measured while the parts were shown
 * whole, so that giving way does not remove the reason for it.
 */
import { memo, useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';
import { isWebAddress } from '../shell/links';
import { Chat as ChatPanel } from '../chat/Chat';
import { Alert as AlertPopup } from './Alert';
import { Board } from './Board';
import { CardArea } from './CardArea';
import { CallNoticeBar, NOTICE_MARGIN } from './CallNoticeBar';
import { CARD_BOX_RATIO, cardZone, zoneWithin } from './boardLayout';
import { BarControl } from './BarControl';
import { CallBingoControl } from './CallBingoControl';
import { DIGIT_SHARE } from './cellLook';
import { ImageCon } from './ImageCon';
import { PatternCon } from './PatternCon';
import { Playerinfo as PlayerinfoPopup } from './Playerinfo';
import { MessageBanner } from './MessageBanner';
import { NumberArea } from './NumberArea';
import { MainProps, useGameScreen } from './useGameScreen';
import { ValidationDialog } from './ValidationDialog';
import { VideoCon } from '../widgets/VideoCon';
import { WinCardCon } from './WinCardCon';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { ConnectionBanner } from '../widgets/ConnectionBanner';
import { useConnected } from '../widgets/useConnected';
import { useUnread } from '../chat/unread';
import { linesHeard } from '../chat/chatHistory';
import { darkenUntil } from '../widgets/contrast';
import { chatPanelHeight, zoneAboveChat } from '../chat/chatLayout';
import { useMeasuredHeight } from '../chat/useMeasuredHeight';
import { focusHomeProps, useFocusHome } from '../widgets/usePanelFocus';

/**
 * Each path is a literal because the React Native bundler resolves `require` for images at build
 * time; a path put together at run time would not be found.
 */
const pictures = {
  backtrans: require('../assets/img/backtrans.png'),
  showAll: require('../assets/img/weekly-calendar.png'),
  info: require('../assets/img/male-reporter.png'),
  hand: require('../assets/img/hand.png'),
  online: require('../assets/img/online.png'),
};

// A called number redraws the number area; these redraw only when their own inputs change.
const Chat = memo(ChatPanel);
const Alert = memo(AlertPopup);
/**
 * `memo` compares props one by one. The name and address are built anew on every render of `Main`,
 * but strings compare by value, so they do not defeat it; a fresh object, array or arrow function
 * passed here would.
 */
const Playerinfo = memo(PlayerinfoPopup);

/** One host's game: the number area, the control bar and the card, with everything the host pushes. */
export function Main(props: MainProps) {
  const g = useGameScreen(props);
  const { width, height } = useWindowDimensions();
  // A window more than 1.5 times as tall as it is wide gives its full width, others four fifths,
  // less 20 either way: 400 by 800 gives 380, 1000 by 800 gives 780.
  const boxWidth = (height / width > 1.5 ? width : width * 0.8) - 20;
  // The board, when open, stands beside the card; the chat, when open, below it.
  const besideBoard = cardZone(boxWidth, g.isshowall);
  const own = useMeasuredHeight(height);
  // The card never runs under the call notice or off the screen: it takes what the number
  // area's least height, the bar and the notice leave.
  const bar = useMeasuredHeight(BAR_HEIGHT);
  // Counted only while `g.notice` is set, so a height left from a closed notice takes nothing from
  // the card.
  const notice = useMeasuredHeight(0);
  const banner = useMeasuredHeight(0);
  // What `NumberArea` last said its words need. The strip of last calls lies inside the measured
  // view, so this drops by the strip's height once the strip is hidden.
  const [numbersNeed, setNumbersNeed] = useState(0);
  // Told only while the strip is on screen, so the last height stays here after hiding, for
  // `whole` to add back.
  const [stripNeed, setStripNeed] = useState(0);
  // The message's last height with all its words showing. `MessageBanner` does not report while
  // folded, so folding cannot make a message look small enough to open again.
  const [bannerWhole, setBannerWhole] = useState(0);
  const [stripHidden, setStripHidden] = useState(false);
  // What is left for the message and the card. With a screen of 800, a bar of 60 and no notice,
  // numbers that need 150 leave 590; numbers that need 70 still count as 90 and leave 650.
  const besideNumbers = (numbers: number) =>
    own.height -
    Math.max(NUMBER_AREA_LEAST, numbers) -
    bar.height -
    (g.notice ? notice.height + NOTICE_MARGIN : 0);
  // What the card would have with everything shown whole: the heights last measured whole.
  const whole = besideNumbers(numbersNeed + (stripHidden ? stripNeed : 0));
  // Where that squeezes the card below a usable size, first the message takes one line,
  // then the last calls' strip (the board has them too) gives way.
  const bannerShort = whole - bannerWhole - BANNER_MARGIN < LEAST_CARD_ROOM;
  // A laid-out height leaves margins out, so the top margin is added. This is the banner as it
  // stands, folded or whole, so the strip gives way only if folding did not free enough.
  const bannerRoom = g.message ? banner.height + BANNER_MARGIN : 0;
  const stripGoes = whole - bannerRoom < LEAST_CARD_ROOM;
  // Setting state while rendering makes React run `Main` again before its children, and the
  // comparison stops a loop. Until `NumberArea` reports again, `numbersNeed` belongs to the old
  // layout: after hiding, the strip is counted twice, which keeps `stripGoes` true; after showing,
  // it is not counted, which keeps it false. Neither switch bounces back.
  if (stripGoes !== stripHidden) setStripHidden(stripGoes);
  // Unlike `whole`, this takes the present heights, so what a folded message or a hidden strip
  // frees goes to the card.
  const room = besideNumbers(numbersNeed) - bannerRoom;
  // An open chat limits the zone first, then the free room does, less the padding above and below:
  // a room of 400 leaves 384.
  const zone = zoneWithin(
    g.isChatShow ? zoneAboveChat(besideBoard, own.height) : besideBoard,
    room - CARD_ZONE_PADDING * 2,
  );
  // `CardArea` sets this and `CallBingoControl` in the bar reads it, so it is kept in the parent
  // they share.
  const [covered, setCovered] = useState(false);
  // Always a size above the card's digits.
  const leastNumberSize = ((zone.card - 16) / 5) * DIGIT_SHARE * 1.2;
  const { t } = useTexts();
  // While this is false a player's bingo control is disabled, whatever `calldis` says.
  const online = useConnected();
  const unread = useUnread(linesHeard(g.messages), g.isChatShow);
  const home = useRef<View>(null);
  useFocusHome(home);

  // The bar's third control depends on the role: a player can call bingo, staff can hold cards,
  // and another role gets neither. `WinCardCon` is given a winner only from a notice of kind `won`
  // whose name is not empty.
  return (
    <View
      ref={home}
      {...focusHomeProps(t('reach.gameRegion'))}
      style={styles.screen}
      testID="game"
      onLayout={own.onLayout}
    >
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
        stripHidden={stripHidden}
        onStripNeeds={setStripNeed}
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
          <CallBingoControl
            covered={covered}
            disabled={g.calldis || !online}
            onCall={g.callBingo}
          />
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
      <MessageBanner
        message={g.message}
        onClose={g.dismissMessage}
        onLayout={banner.onLayout}
        short={bannerShort}
        onWholeHeight={setBannerWhole}
      />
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
      {g.pictureShown ? <ImageCon url={g.imageurl} inCorner={g.inCorner} /> : null}
      {g.patternShown ? <PatternCon url={g.patternurl} gameno={g.gameno} /> : null}
      {g.winCard ? (
        <WinCardCon
          pattern={g.pattern}
          gameno={g.gameno}
          width={width}
          winner={g.notice?.kind === 'won' && g.notice.name !== '' ? g.notice.name : undefined}
        />
      ) : null}
      {g.playVideo ? (
        <VideoCon
          url={g.videourl}
          playpause={g.playpause}
          setPlayVideo={g.setPlayVideo}
          inCorner={g.inCorner}
        />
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
        height={chatPanelHeight(own.height)}
      />
    </View>
  );
}

/**
 * Applied above and below the card, so the sums count it twice, as 16. `Main` can read these
 * constants although they stand below it, because it runs only after the module has loaded.
 */
const CARD_ZONE_PADDING = 8;
/** The banner's own top margin. */
const BANNER_MARGIN = 6;
/** What the card needs to stay easy to mark: its box with cells of about 36 px. */
const LEAST_CARD_ROOM = (5 * 36 + 16) / CARD_BOX_RATIO + CARD_ZONE_PADDING * 2;
/**
 * Also the bar's `minHeight`, so the height assumed at the start and the styled one stay equal if
 * this changes.
 */
const BAR_HEIGHT = 60;
/** The number area's least height (its own style's). */
const NUMBER_AREA_LEAST = 90;

/**
 * `cardContent` pads 8 on each side, which is the 16 taken from `zone.card` for the card's width
 * and for the digit size: a zone of 196 leaves 180, or 36 for each of five cells. Change them
 * together.
 */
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
