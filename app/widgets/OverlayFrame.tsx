import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ComponentProps, ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTexts } from '../i18n/language';
import { colors } from './theme';
import { usePanelFocus } from './usePanelFocus';

export type OverlaySize = 'full' | 'small';

// The size the player last chose holds for the next picture or video of the session: a player
// who shrank one to follow the card does not have to shrink every one after it.
let chosenSize: OverlaySize = 'full';

/** For tests: forget the player's choice. */
export function resetOverlaySize(): void {
  chosenSize = 'full';
}

interface Props {
  /** What the frame shows: a picture or a video, filling it. */
  children: ReactNode;
  onClose: () => void;
  closeLabel: string;
  /** Where nothing lies under it to follow (the landing), it is only closed. */
  shrinkable?: boolean;
  /**
   * Opened while numbers come: it starts in the corner whatever was chosen before, and the
   * player enlarges it to look.
   */
  inCorner?: boolean;
  testID: string;
  zIndex: number;
}

/**
 * Pictures and videos over the game: whole-screen, or shrunk to a corner so the card and the
 * numbers stay in sight and marks keep working; either way they can be closed.
 */
export function OverlayFrame(props: Props) {
  const { children, onClose, closeLabel, shrinkable = true, inCorner = false, testID } = props;
  const { zIndex } = props;
  const { t } = useTexts();
  const [size, setSize] = useState<OverlaySize>(inCorner ? 'small' : chosenSize);
  const choose = (next: OverlaySize) => {
    // A picture enlarged during a game is for that one look.
    if (!inCorner) chosenSize = next;
    setSize(next);
  };
  const small = shrinkable && size === 'small';
  // One sent into the corner while numbers come leaves the focus on the card.
  const frame = useRef<View>(null);
  usePanelFocus(frame, { onClose, take: inCorner ? 'none' : 'first' });
  return (
    <View ref={frame} style={[small ? styles.small : styles.full, { zIndex }]} testID={testID}>
      {children}
      <View style={small ? styles.smallControls : styles.controls}>
        {shrinkable ? (
          <Control
            icon={small ? 'arrow-expand' : 'arrow-collapse'}
            label={t(small ? 'reach.enlarge' : 'reach.shrink')}
            onPress={() => choose(small ? 'full' : 'small')}
            testID={`${testID}.${small ? 'enlarge' : 'shrink'}`}
          />
        ) : null}
        <Control icon="close" label={closeLabel} onPress={onClose} testID={`${testID}.close`} />
      </View>
    </View>
  );
}

function Control(props: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      role="button"
      aria-label={props.label}
      accessibilityLabel={props.label}
      style={styles.control}
      testID={props.testID}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons name={props.icon} size={24} color={colors.onMedia} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  full: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.media,
    justifyContent: 'center',
  },
  // Over the number area's corner: the card and the called number stay in sight.
  small: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 132,
    height: 100,
    backgroundColor: colors.media,
    borderRadius: 8,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  controls: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', gap: 8 },
  smallControls: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  control: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlayControl,
  },
});
