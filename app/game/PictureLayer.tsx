import { ReactNode, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { useTexts } from '../i18n/language';
import { isWebAddress } from '../shell/links';
import { OverlayFrame } from '../widgets/OverlayFrame';

/** One picture over the game screen, fitted whole; the player can shrink it or close it. */
export function PictureLayer({
  url,
  label,
  testID,
  inCorner = false,
  children,
}: {
  url: string;
  label: string;
  testID: string;
  /** Opened while numbers come: in the corner, to be enlarged. */
  inCorner?: boolean;
  /** Drawn in the picture's place (still closed until the next address). */
  children?: ReactNode;
}) {
  const { t } = useTexts();
  // Closed, it stays away until the next picture.
  const [closed, setClosed] = useState<string | null>(null);
  if (closed === url) return null;
  return (
    <OverlayFrame
      onClose={() => setClosed(url)}
      closeLabel={t('reach.closePicture')}
      testID={testID}
      zIndex={20}
      inCorner={inCorner}
    >
      {children ??
        (isWebAddress(url) ? (
          <Image
            source={{ uri: url }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={label}
            aria-label={label}
            role="img"
            testID={`${testID}.picture`}
          />
        ) : null)}
    </OverlayFrame>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
