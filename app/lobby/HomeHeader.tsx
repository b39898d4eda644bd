/*
 * Draws the bar at the top of the signed-in screen: the house button, the name and a row of icon
 * buttons. It holds no state of its own; each press calls a function from the props, and an absent
 * optional prop removes its button or swaps its picture. The buttons keep their size, so
 * headerName works out from the window's width how much room is left and the name is drawn to
 * suit.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { UnreadBadge } from '../chat/UnreadBadge';
import { withUnread } from '../chat/unread';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The unread count goes to both the accessibility label and the drawn badge, so the two cannot
 * disagree. Buttons without a count fall back to zero.
 */
function IconButton({
  icon,
  label,
  onPress,
  testID,
  unread = 0,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  unread?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={withUnread(label, unread)}
      hitSlop={6}
      style={styles.button}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.onBrand} />
      <UnreadBadge count={unread} testID={`${testID}.unread`} />
    </Pressable>
  );
}

interface Props {
  /**
   * When absent, the left slot stays empty but keeps its width, so the name does not shift as the
   * button comes and goes.
   */
  house?: () => void;
  checkWinner: () => void;
  /** The last winner check found no prize waiting. */
  noPrize: boolean;
  unreadNotices: number;
  /**
   * When absent, the person icon is drawn instead, and the accessibility label changes with it.
   */
  badgeUrl?: string;
  openPro: () => void;
  /**
   * The icon shows the present state while the label names what a press will do: a heard stream
   * has the loud speaker and the label for silencing it.
   */
  radio?: { heard: boolean; toggle: () => void };
  openNoti: () => void;
  /**
   * Called by the settings button with the cog.
   */
  openColor: () => void;
  logout: () => void;
}

export function HomeHeader({
  house,
  checkWinner,
  noPrize,
  unreadNotices,
  badgeUrl,
  openPro,
  radio,
  openNoti,
  openColor,
  logout,
}: Props) {
  const { t } = useTexts();
  // Every icon keeps a full touch target; on the narrowest phones the name gives way first:
  // smaller, then gone where it would be cut.
  const name = headerName(useWindowDimensions().width, 6 + (radio ? 1 : 0));
  // The flags build on one another: 'small' sets both, and the style for the narrowest case comes
  // later in the list, so its size wins.
  const narrow = name !== 'full';
  const narrowest = name === 'small' || name === 'none';
  // Without a name the text element stays, empty: it still takes up the free width and keeps the
  // icons at the right edge.
  const nameShown = name !== 'none';
  return (
    <View style={styles.header}>
      <View style={styles.left}>
        {house ? (
          <IconButton icon="home" label={t('home.house')} onPress={house} testID="home.house" />
        ) : null}
      </View>
      <Text
        style={[
          styles.title,
          narrow && styles.titleNarrow,
          narrowest && styles.titleNarrowest,
          !nameShown && styles.titleGone,
        ]}
        testID="home.title"
        numberOfLines={1}
      >
        {nameShown ? 'ORVELLA' : ''}
      </Text>
      <View style={styles.right}>
        <IconButton
          icon="gift"
          label={t(noPrize ? 'lobby.noPrizeButton' : 'rough.prizes')}
          onPress={checkWinner}
          testID="home.camera"
        />
        <Pressable
          onPress={openPro}
          testID="home.profile"
          accessibilityRole="button"
          accessibilityLabel={t(badgeUrl ? 'home.profileBadge' : 'profile.title')}
          hitSlop={6}
          style={styles.button}
        >
          {badgeUrl ? (
            // The coin alone says nothing of where it leads: a person on its corner does.
            <View>
              <Image
                source={{ uri: badgeUrl }}
                style={styles.badge}
                resizeMode="contain"
                testID="home.badge"
              />
              <View style={styles.badgeMark} testID="home.badge.person">
                <MaterialCommunityIcons name="account" size={12} color={colors.brand} />
              </View>
            </View>
          ) : (
            <MaterialCommunityIcons
              name="account"
              size={24}
              color={colors.onBrand}
              testID="home.person"
            />
          )}
        </Pressable>
        {radio ? (
          <IconButton
            icon={radio.heard ? 'volume-high' : 'volume-off'}
            label={t(radio.heard ? 'home.silenceStream' : 'home.hearStream')}
            onPress={radio.toggle}
            testID="home.radio"
          />
        ) : null}
        <IconButton
          icon="bell"
          label={t('home.notifications')}
          onPress={openNoti}
          testID="home.bell"
          unread={unreadNotices}
        />
        <IconButton
          icon="cog"
          label={t('home.settings')}
          onPress={openColor}
          testID="home.settings"
        />
        <IconButton icon="logout" label={t('home.logout')} onPress={logout} testID="home.logout" />
      </View>
    </View>
  );
}

/** A touch target's side. */
export const TARGET = 44;
/**
 * Used by the style and by headerName alike, so the sum matches what is drawn.
 */
const HEADER_PADDING = 4;

/** How the name fits beside `icons` full touch targets on a screen this wide. */
export function headerName(width: number, icons: number): 'full' | 'narrow' | 'small' | 'none' {
  // The count includes the left slot, so it is six, or seven with the radio. At a width of 390,
  // six icons leave 390 - 8 - 264 = 118, which gives 'narrow'; the radio takes 44 more, and the 74
  // left give 'small'.
  const room = width - 2 * HEADER_PADDING - icons * TARGET;
  if (room >= 130) return 'full';
  if (room >= 90) return 'narrow';
  if (room >= 60) return 'small';
  // Room may even be negative: at 280 with seven icons it is -36, and the name is dropped.
  return 'none';
}

/**
 * The left slot and the buttons must stay exactly TARGET wide, since headerName counts with that
 * number. The person mark hangs over the badge's corner through its negative offsets and takes no
 * room in the row.
 */
const styles = StyleSheet.create({
  header: {
    height: 56,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: HEADER_PADDING,
  },
  left: { width: TARGET },
  title: {
    flex: 1,
    color: colors.onBrand,
    fontSize: 20,
    fontWeight: 'bold',
    letterSpacing: 2,
    marginLeft: 4,
  },
  titleNarrow: { fontSize: 16, letterSpacing: 1 },
  titleNarrowest: { fontSize: 13, letterSpacing: 0 },
  titleGone: { marginLeft: 0 },
  right: { flexDirection: 'row', alignItems: 'center' },
  button: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 25, height: 25 },
  badgeMark: {
    position: 'absolute',
    right: -6,
    bottom: -5,
    width: 15,
    height: 15,
    borderRadius: 8,
    backgroundColor: colors.onBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
