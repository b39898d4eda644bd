/*
 * Plays one video in a layer that covers its parent. The caller's playpause flag drives the
 * player, and setPlayVideo(false) is reported when the video ends or the close control is pressed.
 * The layer does not hide itself; it stays until the caller stops rendering it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isWebAddress } from '../shell/links';
import { colors } from './theme';

interface Props {
  url: string;
  playpause: boolean;
  setPlayVideo: (on: boolean) => void;
  /** Only the landing gives the overlay a close control of its own. */
  frombeforehostlist?: boolean;
}

/** A video over the screen, with its own playback controls; reports when it has played to the end. */
export function VideoCon({ url, playpause, setPlayVideo, frombeforehostlist = false }: Props) {
  // An address that isWebAddress refuses gives the player no source, so the layer appears with
  // nothing to play.
  const player = useVideoPlayer(isWebAddress(url) ? url : null);
  // Holds the latest callback, so a new function on every render of the caller does not make the
  // end listener subscribe again.
  const report = useRef(setPlayVideo);
  useEffect(() => {
    report.current = setPlayVideo;
  }, [setPlayVideo]);

  useEffect(() => {
    if (playpause) player.play();
    else player.pause();
  }, [player, playpause]);

  // Removing the subscription keeps an unmounted layer, or a replaced player, from reporting an
  // end.
  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => report.current(false));
    return () => subscription.remove();
  }, [player]);

  return (
    <View style={styles.layer} testID="videocon">
      <VideoView player={player} style={styles.video} contentFit="contain" nativeControls />
      {frombeforehostlist ? (
        <Pressable
          style={styles.close}
          onPress={() => setPlayVideo(false)}
          testID="videocon.close"
          accessibilityRole="button"
          accessibilityLabel="Close video"
          hitSlop={12}
        >
          <MaterialCommunityIcons name="close-circle" size={34} color={colors.onMedia} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.media,
    justifyContent: 'center',
    zIndex: 30,
  },
  video: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 12, right: 12 },
});
