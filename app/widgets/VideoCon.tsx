import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useTexts } from '../i18n/language';
import { OverlayFrame } from './OverlayFrame';
import { isWebAddress } from '../shell/links';

interface Props {
  url: string;
  playpause: boolean;
  setPlayVideo: (on: boolean) => void;
  /** On the landing the video is only closed: there is nothing under it to follow. */
  frombeforehostlist?: boolean;
  /** Opened while numbers come: in the corner, to be enlarged. */
  inCorner?: boolean;
}

/**
 * A video over the screen, with its own playback controls, and shrunk or closed by the player;
 * reports when it has played to the end or was closed.
 */
export function VideoCon(props: Props) {
  const { url, playpause, setPlayVideo, frombeforehostlist = false, inCorner = false } = props;
  const { t } = useTexts();
  const player = useVideoPlayer(isWebAddress(url) ? url : null);
  const report = useRef(setPlayVideo);
  useEffect(() => {
    report.current = setPlayVideo;
  }, [setPlayVideo]);

  useEffect(() => {
    if (playpause) player.play();
    else player.pause();
  }, [player, playpause]);

  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => report.current(false));
    return () => subscription.remove();
  }, [player]);

  return (
    <OverlayFrame
      onClose={() => setPlayVideo(false)}
      closeLabel={t('reach.closeVideo')}
      shrinkable={!frombeforehostlist}
      inCorner={inCorner && !frombeforehostlist}
      testID="videocon"
      zIndex={30}
    >
      <VideoView player={player} style={styles.video} contentFit="contain" nativeControls />
    </OverlayFrame>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', height: '100%' },
});
