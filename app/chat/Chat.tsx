/*
 * Draws a chat panel docked in its screen: a title bar, the connection banner, the lines and a
 * field to type in. Lines come in through messages and go by way of MessageList to one LineView
 * each. Typed text goes out through send and is not added to the list here, so it appears only
 * when the owner passes it back in messages. Chat itself holds the typed text and the note; while
 * hidden it returns null, which unmounts OpenPanel and the list but keeps that state. Each opening
 * therefore takes the focus and measures the list anew.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ReactNode, useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useServiceConfig } from '../shell/ServiceConfig';
import { badgeUrl } from '../lobby/badge';
import { MAX_CHAT_LENGTH } from '../../protocol/events';
import { ChatLine, describeLine } from './chatLines';
import type { ChatEntry } from './chatHistory';
import { t as translate, useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';
import { ConnectionBanner } from '../widgets/ConnectionBanner';
import { useDateLocale } from '../service/dateLocale';
import { whenText } from '../service/timeTexts';
import { usePanelFocus } from '../widgets/usePanelFocus';

/**
 * length counts UTF-16 units, as typed.length does. The text is translated at the moment of the
 * call, without a hook, so event handlers can use it.
 */
export function tooLongNote(length: number): string {
  return translate('chat.tooLong', { max: MAX_CHAT_LENGTH, length });
}

export interface ChatProps {
  /** The lines kept, oldest first. */
  messages: readonly ChatEntry[];
  show: boolean;
  /**
   * Asks the owner to close the panel. The panel does not hide itself: it stays until show turns
   * false.
   */
  setIschatShow: () => void;
  /**
   * Gets the text exactly as typed, blanks and the empty text included, but never one longer than
   * MAX_CHAT_LENGTH.
   */
  send: (text: string) => void;
  userid: number | string | undefined;
  /** Its height in the screen it is docked in (chatPanelHeight); else the lower half. */
  height?: number;
}

function LineView({
  line,
  index,
  userid,
  fileServerUrl,
  locale,
}: {
  line: ChatLine;
  index: number;
  userid: ChatProps['userid'];
  /**
   * Read once in MessageList and handed down, as locale is, so that the lines need not look them
   * up themselves.
   */
  fileServerUrl: string;
  locale: string;
}) {
  const { t } = useTexts();
  // describeLine settles name, place, roles, badge and side; the rest is layout. A badge of 0 or
  // less gives the person icon. Roles that do not apply are false and drop out before the join:
  // 'Lee' as host and staff reads 'Lee (Host) (Staff)', then ' · Vegas, NV'. Without a name the
  // place stands alone, with no dot before it.
  const look = describeLine(line, userid);
  // Made from the position, not from the entry's key, so a line's test id changes if earlier lines
  // leave the list.
  const id = `chat.line.${index}`;
  return (
    <View style={[styles.line, look.own ? styles.ownLine : styles.otherLine]} testID={id}>
      <View style={styles.header}>
        {look.badge > 0 ? (
          <Image
            source={{ uri: badgeUrl(fileServerUrl, look.badge) }}
            style={styles.badge}
            resizeMode="contain"
            testID={`${id}.badge`}
            accessibilityLabel={t('chat.badgeLevel', { level: look.badge })}
          />
        ) : (
          <View
            style={styles.person}
            testID={`${id}.person`}
            accessibilityLabel={t('chat.noBadge')}
          >
            <MaterialCommunityIcons name="account" size={18} color={colors.onAvatarPlaceholder} />
          </View>
        )}
        <Text style={[styles.label, look.host && styles.hostLabel]} testID={`${id}.label`}>
          {[look.name, look.host && t('rough.host'), look.staff && t('rough.staff')]
            .filter(Boolean)
            .join(' ')}
          {look.place !== '' ? (
            <Text style={styles.place} testID={`${id}.place`}>
              {look.name !== '' ? ` · ${look.place}` : look.place}
            </Text>
          ) : null}
        </Text>
      </View>
      <View
        style={[styles.bubble, look.own ? styles.ownBubble : styles.otherBubble]}
        testID={`${id}.bubble`}
      >
        <Text style={look.own ? styles.ownText : styles.otherText} testID={`${id}.msg`}>
          {line.msg}
        </Text>
      </View>
      <Text style={styles.time} testID={`${id}.time`}>
        {whenText(line.time, locale)}
      </Text>
    </View>
  );
}

/** Mounted only while shown, so that each opening starts measuring afresh and scrolls to the end. */
function MessageList({
  messages,
  userid,
}: {
  messages: readonly ChatEntry[];
  userid: ChatProps['userid'];
}) {
  const { fileServerUrl } = useServiceConfig();
  const { t } = useTexts();
  const locale = useDateLocale();
  const listRef = useRef<FlatList<ChatEntry>>(null);
  // The height last reported, in a ref because a change needs no redraw. It starts at 0, so the
  // first content with any height counts as growth and scrolls to the end.
  const contentHeight = useRef(0);

  // The height is stored even when it shrinks, so growth is measured from the last size and not
  // from the largest: after 500 and 420, 460 scrolls. The width is ignored, so a change of width
  // alone moves nothing.
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const grew = height > contentHeight.current;
    contentHeight.current = height;
    if (grew) listRef.current?.scrollToEnd({ animated: true });
  }, []);

  // Rows are keyed by the entry's own key and not by position, so they keep their identity when
  // the list shifts. String is there because keyExtractor has to return text.
  return (
    <FlatList
      ref={listRef}
      data={messages}
      keyExtractor={(entry) => String(entry.key)}
      renderItem={({ item, index }) => (
        <LineView
          line={item.line}
          index={index}
          userid={userid}
          fileServerUrl={fileServerUrl}
          locale={locale}
        />
      )}
      onContentSizeChange={onContentSizeChange}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      testID="chat.list"
      // A log: its name is read, and a new line is told without leaving the field.
      role="log"
      accessibilityLabel={t('chat.messages')}
    />
  );
}

/** The chat panel along the foot of its screen; it stays mounted while hidden so that the typed text survives. */
export function Chat({ messages, show, setIschatShow, send, userid, height }: ChatProps) {
  const { t } = useTexts();
  const [typed, setTyped] = useState('');
  // An empty string means no note. Typing does not clear it; it goes with the next submit that is
  // within the limit.
  const [note, setNote] = useState('');

  // Serves both the send control and the keyboard's submit key. Exactly MAX_CHAT_LENGTH units
  // still go out; one more sets the note and leaves the field untouched.
  const submit = () => {
    // The service drops a longer line whole: keep it here for the player to shorten.
    if (typed.length > MAX_CHAT_LENGTH) {
      setNote(tooLongNote(typed.length));
      return;
    }
    setNote('');
    // The field is emptied even if send throws; the error still travels on, as nothing catches it
    // here.
    try {
      send(typed);
    } finally {
      setTyped('');
    }
  };

  // Has to stay below the hooks, which React needs to run in the same order on every render, shown
  // or hidden.
  if (!show) return null;
  // Docked under the game rather than over it: the card stays in sight and in reach above.
  return (
    <OpenPanel onClose={setIschatShow} height={height}>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          {t('chat.title')}
        </Text>
        <Pressable
          onPress={setIschatShow}
          testID="chat.close"
          accessibilityRole="button"
          accessibilityLabel={t('chat.close')}
          hitSlop={8}
          style={styles.control}
        >
          <MaterialCommunityIcons name="close" size={24} color={colors.onBrand} />
        </Pressable>
      </View>
      <ConnectionBanner />
      <View style={styles.body} testID="chat.body">
        <MessageList messages={messages} userid={userid} />
        {note !== '' ? (
          <Text style={styles.note} testID="chat.note" accessibilityLiveRegion="polite">
            {note}
          </Text>
        ) : null}
        <View style={styles.inputRow}>
          <TextInput
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={submit}
            // The next line is typed where the last was sent.
            submitBehavior="submit"
            blurOnSubmit={false}
            placeholder={t('chat.placeholder')}
            placeholderTextColor={colors.placeholder}
            style={styles.input}
            testID="chat.input"
            accessibilityLabel={t('chat.message')}
          />
          <Pressable
            onPress={submit}
            testID="chat.send"
            accessibilityRole="button"
            accessibilityLabel={t('chat.send')}
            hitSlop={8}
            style={styles.control}
          >
            <MaterialCommunityIcons name="send" size={24} color={colors.accent} />
          </Pressable>
        </View>
      </View>
    </OpenPanel>
  );
}

/** The shown panel: opened, the focus goes to its field; Escape closes it. */
function OpenPanel(props: { onClose: () => void; height?: number; children: ReactNode }) {
  // The default also applies when Chat passes on an undefined height, which it does when its owner
  // gave none.
  const { onClose, height = '50%', children } = props;
  const panel = useRef<View>(null);
  // Called in a component of its own so that it starts when the panel is shown and ends when it is
  // hidden. In Chat it would also run while nothing is drawn.
  usePanelFocus(panel, { onClose, take: 'field' });
  return (
    <View ref={panel} style={[styles.panel, { height }]} testID="chat">
      {children}
    </View>
  );
}

/**
 * The panel's overflow clips the coloured title bar to the rounded top corners. body and list both
 * take flex 1, so the list gets the height that the title, banner, note and input row leave over,
 * and scrolls within it. person measures 25 by 25 like badge, so a label starts at the same place
 * with either, and its radius of 12.5 makes it a circle. The 85% cap on a line leaves free space
 * on the far side, which keeps own and other lines apart even when they are long.
 */
const styles = StyleSheet.create({
  note: { color: colors.inlineError, fontSize: 13, paddingHorizontal: 10, paddingTop: 4 },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.chatEdge,
  },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.brand,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  title: { color: colors.onBrand, fontSize: 18, fontWeight: 'bold' },
  body: { flex: 1, padding: 8 },
  list: { flex: 1 },
  listContent: { paddingBottom: 4 },
  line: { marginVertical: 4, maxWidth: '85%' },
  ownLine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  otherLine: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  badge: { width: 25, height: 25 },
  person: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: colors.avatarPlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: 'bold', marginLeft: 6, color: colors.text, flexShrink: 1 },
  hostLabel: { color: colors.chatHost },
  place: { fontWeight: 'normal', color: colors.chatPlace },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  otherBubble: { backgroundColor: colors.chatOtherBubble },
  ownBubble: { backgroundColor: colors.chatOwnBubble },
  otherText: { color: colors.text, fontSize: 15 },
  ownText: { color: colors.onChatOwnBubble, fontSize: 15 },
  time: { fontSize: 11, color: colors.textTime, marginTop: 2 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
    paddingTop: 6,
  },
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
    color: colors.text,
  },
  // A finger's width: 24 of icon and 10 all round.
  control: { padding: 10 },
});
