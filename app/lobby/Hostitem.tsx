/*
 * Draws one row of the host list: a picture or initials, the nickname and up to two lines of text
 * below it. The row decides nothing about joining: rowLines turns the host's game state into the
 * text, and a press only calls onPress.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isWebAddress } from '../shell/links';
import { rowLines } from './admission';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { darkenUntil } from '../widgets/contrast';
import { initialsOf } from './hostAvatar';

interface Props {
  nickname: string;
  color: string;
  /**
   * Loaded as a picture only if it is a web address; any other value, empty included, gives the
   * initials.
   */
  avatar: string;
  type: number | undefined;
  drawn: number | undefined;
  gameno: number | undefined;
  status: string;
  onPress: () => void;
}

/** One host in the list; touching it asks to join. */
export function Hostitem({ nickname, color, avatar, type, drawn, gameno, status, onPress }: Props) {
  const { t } = useTexts();
  // An empty status or a missing hint draws no line at all, so the row leaves no gap for it.
  const lines = rowLines({ type, gameno, drawn, status });
  // A host may choose a colour too pale for the row, so it is darkened against the surface it
  // stands on. An empty string is no colour to darken and takes the default.
  const tint = color !== '' ? darkenUntil(color, colors.surface) : colors.hostLineDefault;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`hostitem.${nickname}`}
      accessibilityRole="button"
      accessibilityLabel={t('hostlist.joinHost', { nickname })}
    >
      {isWebAddress(avatar) ? (
        <Image source={{ uri: avatar }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.noAvatar]} testID={`hostitem.${nickname}.initials`}>
          <Text style={styles.initials}>{initialsOf(nickname)}</Text>
        </View>
      )}
      <View style={styles.text}>
        <Text style={styles.nickname}>{nickname}</Text>
        {lines.status !== '' ? (
          <Text style={[styles.line, { color: tint }]}>{lines.status}</Text>
        ) : null}
        {lines.hint ? <Text style={[styles.line, { color: tint }]}>{lines.hint}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The radius is half the side, which makes the avatar a circle. The initials add their style to
 * the same one, so both kinds of row line up.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.rowPressed },
  avatar: { width: 52, height: 52, borderRadius: 26, marginRight: 14 },
  noAvatar: {
    backgroundColor: colors.hostPlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colors.onBrand, fontSize: 20, fontWeight: 'bold' },
  text: { flex: 1 },
  nickname: { fontWeight: 'bold', fontSize: 17, color: colors.text },
  line: { fontStyle: 'italic', fontSize: 14, marginTop: 2 },
});
