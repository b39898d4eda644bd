/*
 * Renders the Chat panel inside its config and Paper providers and checks what it draws and what
 * it hands to its callbacks. Raw payloads pass through heard, which folds them with withChatLine
 * into the entries the panel takes; open renders the panel and waits for pending updates. styleOf
 * and line then find parts by test id, where the number is the position in the list. Tests that
 * give no messages get the five-entry fixture, so the expected indexes depend on its order. send
 * and close are plain functions, so no service is involved.
 */
import { withChatLine, type ChatEntry } from './chatHistory';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Modal, PaperProvider } from '../widgets/paper';
import { configFromEnv, ServiceConfigContext } from '../shell/ServiceConfig';
import { MAX_CHAT_LENGTH } from '../../protocol/events';
import { Chat, tooLongNote } from './Chat';
import { dateLocale, whenText } from '../service/timeTexts';
import { phoneLocaleTag } from '../i18n/phoneLanguage';
import { i18n } from '../i18n/language';

/**
 * The badge test spells out a picture address under this base, so the two change together.
 */
const config = configFromEnv({ EXPO_PUBLIC_FILE_SERVER_URL: 'https://files.example/media' });
/**
 * A number, while fixture entry 1 carries the string '7'; that line must still count as the
 * player's own.
 */
const ME = 7;

/**
 * Typed unknown because these are raw payloads: ids, flags and badges come as numbers or as
 * strings, and the last entry has no badge at all. Entry 3 has the player's id but also both role
 * flags, and is expected on the other side. Entry 4 has flags of 2, which must give no role.
 */
const fixture: unknown[] = [
  {
    id: 3,
    ishost: 1,
    isstaff: 0,
    username: 'Max-Reno,NV',
    msg: 'Welcome all',
    time: '10:00 PM',
    badge: 0,
  },
  {
    id: '7',
    ishost: 0,
    isstaff: 0,
    username: 'Ana-Elko,NV',
    msg: 'Hello from me',
    time: '10:01 PM',
    badge: 50,
  },
  {
    id: 4,
    ishost: 0,
    isstaff: 1,
    username: 'Sue-Ely,NV',
    msg: 'Checking cards',
    time: '10:02 PM',
    badge: -10,
  },
  {
    id: 7,
    ishost: '1',
    isstaff: '1',
    username: 'Lee-Vegas,NV',
    msg: 'Host on my id',
    time: '10:03 PM',
    badge: '20',
  },
  {
    id: 9,
    ishost: 2,
    isstaff: 2,
    username: 'Bo-Fallon,NV',
    msg: '<b>not bold</b> https://x.example',
    time: '2026-05-01T22:04:00Z',
  },
];

/**
 * Starts from an empty history and adds the payloads in order, so a payload that withChatLine
 * skips takes up no index.
 */
const heard = (payloads: unknown[]): readonly ChatEntry[] =>
  payloads.reduce<readonly ChatEntry[]>(withChatLine, []);

interface Options {
  /** Received payloads, as the screen hears them. */
  messages?: unknown[];
  show?: boolean;
  send?: (text: string) => void;
  close?: () => void;
  /**
   * An explicit undefined means that no id is known; leaving the option out means ME.
   */
  userid?: number | string;
}

/**
 * Only builds the element, so a test can pass it to rerender with other options as well as to
 * render.
 */
function panel(options: Options = {}): ReactElement {
  const { messages = fixture, show = true, send = () => {}, close = () => {} } = options;
  // The in check keeps an explicit undefined. A destructuring default would turn { userid:
  // undefined } into 7 and the test without an id would check the wrong case.
  const userid = 'userid' in options ? options.userid : ME;
  return (
    <ServiceConfigContext.Provider value={config}>
      <PaperProvider>
        <Chat
          messages={heard(messages)}
          show={show}
          setIschatShow={close}
          send={send}
          userid={userid}
        />
      </PaperProvider>
    </ServiceConfigContext.Provider>
  );
}

/**
 * An async act with nothing in it lets queued promises and the state updates they cause finish
 * before the next expectation.
 */
const settle = () => act(async () => {});

/** Renders and lets the icon font's loading settle, as a person would see the panel. */
async function open(options: Options = {}) {
  const view = render(panel(options));
  await settle();
  return view;
}

/**
 * A style prop may be an array with falsy parts; flattening merges it, later entries winning, so
 * that single properties can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Limits the query to one line, so the same text in another line can neither satisfy it nor make
 * it ambiguous.
 */
const line = (index: number) => within(screen.getByTestId(`chat.line.${index}`));

describe('the lines', () => {
  // The columns are index, label, message, time, side, own and host. 'Max-Reno,NV' with ishost 1
  // must read 'Max (Host) · Reno, NV': parted at the dash, the role after the name, a blank after
  // the comma. Row 3 gets both roles from the string '1' and stays on the left although its id is
  // 7.
  test.each([
    [0, 'Max (Host) · Reno, NV', 'Welcome all', '10:00 PM', 'flex-start', false, true],
    [1, 'Ana · Elko, NV', 'Hello from me', '10:01 PM', 'flex-end', true, false],
    [2, 'Sue (Staff) · Ely, NV', 'Checking cards', '10:02 PM', 'flex-start', false, false],
    [3, 'Lee (Host) (Staff) · Vegas, NV', 'Host on my id', '10:03 PM', 'flex-start', false, true],
    // A moment sent as a date reads in the phone's zone and language, never as ISO text.
    [
      4,
      'Bo · Fallon, NV',
      '<b>not bold</b> https://x.example',
      whenText('2026-05-01T22:04:00Z', dateLocale('en', phoneLocaleTag())),
      'flex-start',
      false,
      false,
    ],
  ])('line %d reads "%s"', async (index, label, msg, time, side, own, host) => {
    await open();
    expect(line(index).getByText(label)).toBeOnTheScreen();
    expect(line(index).getByText(msg)).toBeOnTheScreen();
    expect(line(index).getByText(time)).toBeOnTheScreen();
    expect(styleOf(`chat.line.${index}`).alignSelf).toBe(side);

    const labelStyle = StyleSheet.flatten(line(index).getByText(label).props.style);
    expect(labelStyle.fontWeight).toBe('bold');
    // Checks both directions at once: the host colour has to be there when host is true and absent
    // when it is false.
    expect(labelStyle.color === '#B41487').toBe(host);

    const bubble = styleOf(`chat.line.${index}.bubble`);
    const textColour = StyleSheet.flatten(line(index).getByText(msg).props.style).color;
    if (own) {
      expect(bubble.backgroundColor).toBe('#B41487');
      // Drawn whole: at 0.8 the white on it came out under 4.5:1 in the browser.
      expect(bubble.opacity ?? 1).toBe(1);
      expect(textColour).toBe('#ffffff');
    } else {
      // Only rules out the own colours, so another shade for other people's bubbles does not break
      // this test.
      expect(bubble.backgroundColor).not.toBe('#B41487');
      expect(textColour).not.toBe('#ffffff');
    }
  });

  test('lines appear oldest first, and no labels beyond the five', async () => {
    await open();
    // With exact the whole label has to match, so a surplus role or word fails too.
    [
      'Max (Host) · Reno, NV',
      'Ana · Elko, NV',
      'Sue (Staff) · Ely, NV',
      'Lee (Host) (Staff) · Vegas, NV',
      'Bo · Fallon, NV',
    ].forEach((name, index) =>
      expect(screen.getByTestId(`chat.line.${index}.label`)).toHaveTextContent(name, {
        exact: true,
      }),
    );
    expect(screen.queryByTestId('chat.line.5')).toBeNull();
  });

  // Only entry 1, with badge 50, shows a picture. The others hold 0, -10, the string '20' and
  // nothing; the '20' sits on the entry that is host and staff, and the icon is expected there as
  // well.
  test.each([
    [0, undefined],
    [1, 'https://files.example/media/files/badges/50.png'],
    [2, undefined],
    [3, undefined],
    [4, undefined],
  ])('line %d: badge picture %p, otherwise the person icon', async (index, picture) => {
    await open();
    if (picture) {
      const badge = line(index).getByLabelText('Badge level 50');
      expect(badge.props.source).toEqual({ uri: picture });
      expect(badge.props.resizeMode).toBe('contain');
      expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ width: 25, height: 25 });
      expect(line(index).queryByLabelText('No badge')).toBeNull();
    } else {
      const person = line(index).getByLabelText('No badge');
      expect(StyleSheet.flatten(person.props.style)).toMatchObject({
        width: 25,
        height: 25,
        backgroundColor: '#000000',
      });
      // Picture and icon exclude each other, so each branch also checks that the other one is
      // missing.
      expect(line(index).queryByTestId(`chat.line.${index}.badge`)).toBeNull();
    }
  });

  test('the place reads apart from the name, and the roles follow the language', async () => {
    await open();
    const place = StyleSheet.flatten(screen.getByTestId('chat.line.0.place').props.style);
    expect(place.fontWeight).toBe('normal');
    expect(place.color).not.toBe('#B41487');
    // The language changes while the panel is mounted, so the labels have to follow without a
    // fresh render call.
    await act(() => i18n.changeLanguage('es'));
    try {
      expect(screen.getByTestId('chat.line.3.label')).toHaveTextContent(
        'Lee (Presentador) (Personal) · Vegas, NV',
        { exact: true },
      );
    } finally {
      // The i18n instance is shared, so English comes back even after a failed expectation;
      // otherwise later tests would search Spanish screens for English text.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  test('a player with no id known owns no line', async () => {
    await open({ userid: undefined });
    // The same line sits at flex-end when userid is 7, so this shows that a missing id matches
    // nothing.
    expect(styleOf('chat.line.1').alignSelf).toBe('flex-start');
  });

  test('malformed entries are skipped and the rest still shows', async () => {
    // null, 5, 'text', [1] and undefined leave no gaps: fixture[1] gets index 0 and { msg: 42 }
    // index 1. The latter shows that a message needs neither name nor time, and that a number is
    // drawn as text.
    await open({ messages: [null, 5, 'text', [1], fixture[1], undefined, { msg: 42 }] });
    expect(line(0).getByText('Ana · Elko, NV')).toBeOnTheScreen();
    expect(line(1).getByText('42')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat.line.2')).toBeNull();
  });

  test('an empty list shows the panel with no lines', async () => {
    await open({ messages: [] });
    expect(screen.getByTestId('chat.list')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat.line.0')).toBeNull();
  });
});

describe('the frame', () => {
  test('the title and the controls, in a panel rather than a popup over the screen', async () => {
    // Each call adds an entry, so [1] proves that closing was asked for exactly once.
    const closes: number[] = [];
    await open({ close: () => closes.push(1) });
    // Compares the raw children because the title ends in a blank, which a text query trims before
    // matching.
    expect(screen.getByText('Chat').props.children).toBe('Chat ');
    expect(screen.getByPlaceholderText('Type message to send')).toBeOnTheScreen();
    expect(screen.getByLabelText('Send')).toBeOnTheScreen();
    // No popup and no backdrop: what stands above the panel stays in reach.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.queryByTestId('chat-backdrop')).toBeNull();

    fireEvent.press(screen.getByLabelText('Close chat'));
    expect(closes).toEqual([1]);
  });

  test('nothing shows while hidden', async () => {
    await open({ show: false });
    expect(screen.queryByText('Chat')).toBeNull();
    expect(screen.queryByTestId('chat.input')).toBeNull();
  });

  test('the panel takes the lower half of the screen it is docked in', async () => {
    await open();
    // panel passes no height, so this is the default one.
    expect(styleOf('chat').height).toBe('50%');
  });

  test('the list scrolls to the end, animated, only when its content grows', async () => {
    // Spied on the prototype because the list instance is out of a test's reach.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    try {
      await open();
      const list = screen.getByTestId('chat.list');
      // Pairs of width and height as the list would report them. 200 grows from 0 and scrolls, the
      // repeat and the drop to 150 do not, 400 grows again, and the last pair only gets wider.
      const sizes: [number, number][] = [
        [300, 200],
        [300, 200],
        [300, 150],
        [300, 400],
        [320, 400],
      ];
      const calls = sizes.map(([width, height]) => {
        // Cleared before each event, so each result holds only the calls that one size caused.
        scroll.mockClear();
        fireEvent(list, 'contentSizeChange', width, height);
        return scroll.mock.calls.map((args) => args[0]);
      });
      expect(calls).toEqual([[{ animated: true }], [], [], [{ animated: true }], []]);
    } finally {
      scroll.mockRestore();
    }
  });
});

describe('sending', () => {
  // The panel neither trims nor filters: blanks and even an empty text reach send unchanged, and
  // dealing with them is up to its owner.
  test.each([
    ['a text with blanks around it', '  two cards please  '],
    ['an empty field', ''],
    ['only blanks', '   '],
  ])('%s: passed as typed, the field then empty and no line added', async (_name, typed) => {
    const sent: string[] = [];
    await open({ send: (text) => sent.push(text) });
    fireEvent.changeText(screen.getByPlaceholderText('Type message to send'), typed);
    fireEvent.press(screen.getByLabelText('Send'));
    expect(sent).toEqual([typed]);
    expect(screen.getByPlaceholderText('Type message to send').props.value).toBe('');
    // Index 5 would be the first one after the fixture. The panel draws only the messages it is
    // given, so sending alone adds nothing.
    expect(screen.queryByTestId('chat.line.5')).toBeNull();
  });

  test('a second send after the first passes an empty text', async () => {
    const sent: string[] = [];
    await open({ send: (text) => sent.push(text) });
    fireEvent.changeText(screen.getByTestId('chat.input'), 'bingo soon');
    fireEvent.press(screen.getByTestId('chat.send'));
    // The first press emptied the field, so this one passes '' rather than being ignored or
    // repeating the text.
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(sent).toEqual(['bingo soon', '']);
  });

  test('a line longer than the service relays stays in the field with a note; at the limit it goes', async () => {
    const sent: string[] = [];
    await open({ send: (text) => sent.push(text) });
    // This emoji takes two UTF-16 units, so 300 of them have a length of 600, the number the note
    // has to name.
    const long = '🎉'.repeat(300);
    fireEvent.changeText(screen.getByTestId('chat.input'), long);
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(sent).toEqual([]);
    expect(screen.getByTestId('chat.input').props.value).toBe(long);
    expect(screen.getByTestId('chat.note')).toHaveTextContent(tooLongNote(600));
    // The limit itself is allowed. Sending this text also has to remove the note left by the first
    // try.
    const most = 'x'.repeat(MAX_CHAT_LENGTH);
    fireEvent.changeText(screen.getByTestId('chat.input'), most);
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(sent).toEqual([most]);
    expect(screen.queryByTestId('chat.note')).toBeNull();
  });

  test('hiding keeps the typed text for the next opening', async () => {
    const sent: string[] = [];
    const send = (text: string) => sent.push(text);
    const view = await open({ send });
    fireEvent.changeText(screen.getByPlaceholderText('Type message to send'), 'half a thought');
    // rerender keeps the same Chat instance, so its state lives on while the field is gone; a new
    // render would start with an empty field.
    view.rerender(panel({ send, show: false }));
    await settle();
    expect(screen.queryByPlaceholderText('Type message to send')).toBeNull();
    view.rerender(panel({ send, show: true }));
    await settle();
    expect(screen.getByPlaceholderText('Type message to send').props.value).toBe('half a thought');
    expect(sent).toEqual([]);
  });
});
