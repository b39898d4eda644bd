/*
 * Draws the landing screen: a promotional video, a banner that opens the intro video, and four
 * tiles that each pick a kind of game. The parent hears of picks through `typeupdate`, of the back
 * button through `showhome`, and of the intro through `setNewBPlay`. The banner and the parent's
 * press counter both toggle the intro, while the video closes it; these paths go through two
 * functions held in refs that share the `open` flag. Toggling the intro also pauses the
 * promotional video.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { VideoCon } from '../widgets/VideoCon';
import { buildInfo } from '../shell/device';
import { useSession } from '../shell/SessionContext';
import { useServiceConfig } from '../shell/ServiceConfig';
import { showPlain } from '../widgets/alerts';
import { admitsToBar, todayOf } from '../../protocol/dates';
import { GameType } from './homeRules';
import { landingMedia } from './landingMedia';
import { tileTitleSize } from './tileTitle';
import { useTexts } from '../i18n/language';
import type { Catalog } from '../i18n/en';
import { colors } from '../widgets/theme';

const playPicture = require('../assets/img/play.png');

interface Props {
  /** Counts the header's presses while the intro is open: each one toggles the intro. */
  introPresses: number;
  /**
   * Gets the state before the change: opening the intro reports false, closing it reports true.
   */
  setNewBPlay: (wasOpen: boolean) => void;
  showhome: () => void;
  typeupdate: (type: GameType) => void;
  country: string;
  /** Until the stored record and the kept game are read, which decide what a pick does. */
  busy: boolean;
  /** Appended after "?t=" to every media address; the build's version keeps them stable. */
  time?: string;
}

/**
 * Takes from the catalog's `rough` group just the keys ending in "Line", so a tile naming a text
 * that is not there fails to compile.
 */
type TileLine = Extract<keyof Catalog['rough'], `${string}Line`>;
/**
 * The order matters: a tile's position picks its picture from `media.games`, and the first tile is
 * the one measured. Two rows share the type 'bar', so the test ID, not the type, serves as the
 * React key.
 */
const GAMES: {
  type: GameType;
  testID: string;
  label: keyof Catalog['landing'];
  line: TileLine;
}[] = [
  { type: 'couch', testID: 'landing.couch', label: 'couch', line: 'couchLine' },
  { type: 'bar', testID: 'landing.bar1', label: 'bar', line: 'barLine' },
  { type: 'bar', testID: 'landing.bar2', label: 'restaurant', line: 'restaurantLine' },
  { type: 'loteria', testID: 'landing.loteria', label: 'loteria', line: 'loteriaLine' },
];

/** The choice of a kind of game, with the promotional and intro videos. */
export function BeforeHostlist({
  introPresses,
  setNewBPlay,
  showhome,
  typeupdate,
  country,
  busy,
  time,
}: Props) {
  const { fileServerUrl } = useServiceConfig();
  const { t } = useTexts();
  // While this is undefined the promotional player has no source, the tiles draw without pictures,
  // and the intro would get an empty address.
  const media = landingMedia(fileServerUrl, country, time ?? buildInfo().appVersion);
  const [shouldPlay, setShouldPlay] = useState(false);
  // Copy of `open` that makes the intro appear and disappear; a change to the ref alone would not
  // redraw.
  const [playenwb, setPlayenwb] = useState(false);
  // The tiles share one width: the titles are sized to it.
  const [tileWidth, setTileWidth] = useState(0);
  const { user } = useSession();
  // A ref, because it changes at once: two presses before a redraw open and close the intro, where
  // a value captured by the render would be the same for both.
  const open = useRef(false);
  // No address, and so no request, before the stored record names the country.
  const promo = useVideoPlayer(media?.promo ?? null, (player) => {
    player.loop = true;
    player.volume = 1;
  });

  // Depends on the player too, so that if the hook hands back another one, it takes up the current
  // play or pause state.
  useEffect(() => {
    if (shouldPlay) promo.play();
    else promo.pause();
  }, [promo, shouldPlay]);

  // The overlay's state is reported to Home before every change, so Home always knows it.
  const toggleIntro = useRef(() => {});
  // The functions sit in refs so that the press effect below can depend on the counter alone. If
  // it also depended on `setNewBPlay`, a new callback from the parent would run it again and
  // toggle the intro without a press.
  const closeIntro = useRef(() => {});
  useEffect(() => {
    toggleIntro.current = () => {
      // Has to come before the flip. The first press reports false and opens; the second reports
      // true and closes.
      setNewBPlay(open.current);
      open.current = !open.current;
      setPlayenwb(open.current);
      setShouldPlay(false);
    };
    // Sets the flag to false instead of flipping it, so a second call cannot open the intro again.
    closeIntro.current = () => {
      setNewBPlay(open.current);
      open.current = false;
      setPlayenwb(false);
    };
  }, [setNewBPlay]);

  // Presses made before this landing opened are not its own.
  const pressesOnOpen = useRef(introPresses);
  // Opened with the counter at 4, the first run finds 4 equal to 4 and does nothing; 5 then opens
  // the intro and 6 closes it. This effect stands after the one that fills `toggleIntro`, which
  // holds an empty function until then.
  useEffect(() => {
    if (introPresses !== pressesOnOpen.current) toggleIntro.current();
  }, [introPresses]);

  useEffect(() => {
    // Returning true marks the press as handled, so it goes no further to earlier listeners or to
    // the system's default of leaving the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      showhome();
      return true;
    });
    // Without this, a changed `showhome` would leave the old listener registered beside the new
    // one.
    return () => subscription.remove();
  }, [showhome]);

  // The age rule covers both tiles of type 'bar', the restaurant's included; the other types pass
  // straight through. Today's date is taken at the press, so a screen left open past midnight
  // judges by the new day. A refusal shows the message and never reaches `typeupdate`.
  const pick = (type: GameType) => {
    if (type === 'bar' && !admitsToBar(user?.dob, todayOf(new Date()))) {
      showPlain(t('hostlist.age'));
      return;
    }
    typeupdate(type);
  };

  // With the native controls off, the two overlays control the promotional video: while it is
  // paused a layer over the whole picture starts it, and while it plays a small corner button
  // pauses it. The title size is worked out from a width of 0 until the first tile reports its
  // layout, which triggers a redraw. The intro is mounted just while it is open.
  return (
    <View style={styles.screen} testID="landing" accessibilityState={{ busy }}>
      <View style={styles.upper}>
        <View style={styles.promo}>
          <VideoView
            player={promo}
            style={styles.fill}
            contentFit="contain"
            nativeControls={false}
          />
          {shouldPlay ? (
            <Pressable
              style={styles.pause}
              onPress={() => setShouldPlay(false)}
              testID="landing.pause"
              accessibilityRole="button"
              accessibilityLabel={t('landing.pause')}
              hitSlop={10}
            >
              <MaterialCommunityIcons name="pause-circle" size={36} color={colors.accent} />
            </Pressable>
          ) : (
            <Pressable
              style={styles.playLayer}
              onPress={() => setShouldPlay(true)}
              testID="landing.play"
              accessibilityRole="button"
              accessibilityLabel={t('landing.play')}
            >
              <Image source={playPicture} style={styles.playButton} />
            </Pressable>
          )}
        </View>
        <Pressable
          style={styles.newb}
          onPress={() => toggleIntro.current()}
          testID="landing.newb"
          accessibilityRole="button"
          accessibilityLabel={t('landing.howToPlay')}
        >
          {/* Drawn, not the service's picture: its words were English whatever the language. */}
          <View style={styles.newbBanner} testID="landing.newb.banner">
            <View style={styles.newbWords}>
              <Text style={styles.newbAsk} numberOfLines={1}>
                {t('landing.newHere')}
              </Text>
              <Text style={styles.newbTitle} numberOfLines={1} testID="landing.newb.title">
                {t('landing.watchHowToPlay')}
              </Text>
            </View>
            <MaterialCommunityIcons name="play-circle" size={36} color={colors.onBrand} />
          </View>
        </Pressable>
      </View>
      <View style={styles.lower}>
        {GAMES.map((game, index) => (
          <Pressable
            key={game.testID}
            style={styles.game}
            onPress={() => pick(game.type)}
            testID={game.testID}
            accessibilityRole="button"
            accessibilityLabel={t(`landing.${game.label}`)}
          >
            {/* The picture is the ground; the words are text, in the player's language. */}
            <ImageBackground
              source={media ? { uri: media.games[index] } : undefined}
              style={styles.tile}
              resizeMode="cover"
              testID={`${game.testID}.picture`}
              onLayout={index === 0 ? (e) => setTileWidth(e.nativeEvent.layout.width) : undefined}
            >
              <Text
                style={[
                  styles.tileTitle,
                  { fontSize: tileTitleSize(tileWidth, t(`landing.${game.label}`)) },
                ]}
                numberOfLines={2}
                testID={`${game.testID}.title`}
              >
                {t(`landing.${game.label}`)}
              </Text>
              <Text style={styles.tileLine} numberOfLines={2}>
                {t(`rough.${game.line}`)}
              </Text>
            </ImageBackground>
          </Pressable>
        ))}
      </View>
      {playenwb ? (
        <VideoCon
          url={media?.newbVideo ?? ''}
          playpause
          frombeforehostlist
          setPlayVideo={() => closeIntro.current()}
        />
      ) : null}
    </View>
  );
}

/**
 * The upper and lower halves share the height equally. In the upper one the video and the banner
 * split it 4 to 1, so 400 points give 320 and 80; in the lower one the four tiles take equal
 * parts. A tile's width follows from its height, 60 giving 240, and is capped at the width of its
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  upper: { flex: 1 },
  promo: { flex: 4, backgroundColor: colors.promoLetterbox, justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  playLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playButton: { width: 100, height: 100 },
  pause: { position: 'absolute', top: 8, right: 8 },
  newb: { flex: 1, paddingHorizontal: 8, paddingVertical: 4 },
  newbBanner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 6,
    borderLeftWidth: 4,
    borderLeftColor: colors.onBrand,
    backgroundColor: colors.brandPressed,
  },
  newbWords: { flex: 1 },
  newbAsk: { color: colors.onBrand, fontSize: 13, fontWeight: 'bold' },
  newbTitle: { color: colors.onBrand, fontSize: 19, fontWeight: 'bold' },
  lower: { flex: 1, paddingHorizontal: 8, paddingBottom: 4 },
  game: { flex: 1, paddingVertical: 3, alignItems: 'center' },
  // The pictures are 4:1 with a round icon on their left quarter; the words stand beside it.
  tile: {
    height: '100%',
    aspectRatio: 4,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingLeft: '28%',
    paddingRight: 8,
    borderRadius: 6,
    overflow: 'hidden',
  },
  tileTitle: {
    color: colors.onTile,
    fontWeight: 'bold',
    textShadowColor: colors.tileTextShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  tileLine: { color: colors.onTileMuted, fontSize: 12, marginTop: 1 },
});
