/*
 * Drives the real game screen against a local test server and checks the tools that staff (role 1)
 * and host (role 2) accounts get, plus the info popup for roles 0 to 2. A test starts with
 * openGame, which stores an account, renders the screen and waits for its channel join. From there
 * presses are judged by what the server recorded, and events emitted by the server by what the
 * screen shows. The server and the mocked picker are shared by the tests, so beforeEach restores
 * the upload answers and openGame empties the received list; each test unmounts its screen at the
 * end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { HOLD_CARDS_MESSAGE } from '../../protocol/events';
import { pickStaffPicture } from '../prizes/pickPicture';
import { sessionStore } from '../shell/session';
import { createServices } from '../shell/AppServices';
import { configFromEnv } from '../shell/ServiceConfig';
import { eventually } from '../testing/eventually';
import { HOLD_MS } from './HoldButton';
import { renderGame } from '../testing/gameScreen';
import { startGameServer, TEST_CARD } from '../testing/gameServer';

// Jest lifts this call above the imports, so the screen and this test both get the mock. The
// factory replaces the whole module: a further export that the screen comes to use has to be added
// here too.
jest.mock('../prizes/pickPicture', () => ({
  askLibraryAccess: jest.fn(async () => {}),
  pickStaffPicture: jest.fn(),
}));
const picker = jest.mocked(pickStaffPicture);

/**
 * Filled in beforeAll, so it can be read inside hooks and tests but not while the describe blocks
 * are being set up.
 */
let server: Awaited<ReturnType<typeof startGameServer>>;
beforeAll(async () => {
  server = await startGameServer(TEST_CARD);
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // mockReset drops the recorded calls and also the answer set by mockResolvedValue. Without it
  // the check for exactly one picker call would count those of earlier tests, and a picture could
  // carry over.
  picker.mockReset();
  server.upload.status = 200;
  server.upload.body = { data: { path: 'files/uploads/pic1.png' } };
  // An already resolved gate lets uploads through at once; a test that wants to see the sending
  // state puts a pending promise here instead.
  server.upload.gate = Promise.resolve();
  server.uploads.length = 0;
});

const CHANNEL = 'Auntie Pearl';

/**
 * The role ends up as the text in the account's isstaff field: 0 is a player, 1 staff, 2 a host.
 * The returned cardRequests counts from this opening on, not from the server's start.
 */
async function openGame(role: number) {
  // Storage is cleared before the account is saved, as the other order would wipe the account. It
  // also removes whatever an earlier test's screen stored.
  await AsyncStorage.clear();
  server.received.length = 0;
  await sessionStore.saveKey(
    'user',
    JSON.stringify({
      id: 7,
      firstname: 'Ada',
      lastname: 'Park',
      email: 'ada@example.com',
      phone: '5125550100',
      street: '1 Elm St',
      city: 'Austin',
      state: 'TX',
      zip: '78701',
      isstaff: String(role),
    }),
  );
  // A service that checks claims gets the account's token in the game's handshake.
  const services = createServices(configFromEnv({ EXPO_PUBLIC_API_URL: server.url }));
  // Both trust settings are made before the render, because the screen connects while opening and
  // the first staff test expects the token in that connection's handshake.
  services.trust.setAnnounced(true);
  services.trust.setToken('staff-token');
  // The server's counter keeps running across tests, so its value before the render is kept and
  // later subtracted.
  const cardsBefore = server.cardRequests();
  const { view, config } = renderGame(
    server.url,
    { channel: CHANNEL },
    { token: 'staff-token', services },
  );
  // A socket broadcast reaches just the clients connected at that moment and is not repeated.
  // Waiting for the join makes sure the game change below has a listener.
  await eventually(() => expect(server.sent('join_channel')).toHaveLength(1));
  emit('changegameno_', { gameno: 2, color: '#004400', gameback: '', robocaller: 0, voice: '' });
  return { view, config, cardRequests: () => server.cardRequests() - cardsBefore };
}

// The press starts the picker, whose answer comes a moment later.
const pressSend = () =>
  act(async () => void fireEvent.press(screen.getByTestId('imagesender.send')));
/**
 * act covers the sending, not the arrival: the event still has to travel over the socket. Callers
 * therefore follow it with eventually, or with a pause when nothing visible should happen.
 */
const emit = (name: string, payload: object) => act(() => void server.io.emit(name, payload));
/**
 * Waits in real time inside act, so state changes that arrive meanwhile are applied. It serves
 * checks that something did not happen, which eventually cannot prove because it would succeed on
 * the first look.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * The winning card is built from the test card's own values, with the cells whose key is 5 or
 * lower marked as won.
 */
const winner = {
  pattern: TEST_CARD.map((c) => ({ num: c.value, iswin: c.key <= 5 })),
  ag: 'https://pics.example/w.png',
  url: '',
  robocaller: 0,
  voice: '',
};

describe('a staff account', () => {
  test('holds no card: the message and picture senders fill the card area, and its connections carry its token', async () => {
    const { cardRequests } = await openGame(1);
    expect(screen.getByTestId('stafftools')).toBeOnTheScreen();
    expect(screen.getByText('Staff Info')).toBeOnTheScreen();
    expect(screen.getByText('Hold Cards')).toBeOnTheScreen();
    expect(screen.queryByText('Call Bingo')).toBeNull();
    // requestCard returns the state without a fetchCard effect for staff. The 200 ms give a
    // wrongly sent request time to reach the server before the count is read.
    await pause(200);
    expect(cardRequests()).toBe(0);
    // The screen holds one connection, the game's, and its staff tools send on it: it proved
    // the account.
    const open = server.sockets.filter((s) => s.connected);
    // Comparing with a list of one token checks two things together: there is a single open
    // connection, and it carries the token. The filter leaves out sockets that have already
    // disconnected.
    expect(open.map((s) => (s.handshake.auth as { token?: string }).token)).toEqual([
      'staff-token',
    ]);
    screen.unmount();
  });

  test('"Hold Cards" tells the channel and opens the dialog; the checks run in order; the service answers in the message line', async () => {
    await openGame(1);
    fireEvent.press(screen.getByTestId('game.holdcards'));
    await eventually(() => expect(server.sent('holdcardsfromstaff')).toHaveLength(1));
    // The time differs on each run, so just its type is checked.
    expect(server.sent('holdcardsfromstaff')[0].payload).toMatchObject({
      channel: CHANNEL,
      message: HOLD_CARDS_MESSAGE,
      time: expect.any(String),
    });
    expect(screen.getByTestId('validation')).toBeOnTheScreen();

    // Both fields are still empty here. The card would fail as well, since an empty text counts as
    // 0, but validationProblem tests the name first and so the name message appears.
    fireEvent.press(screen.getByTestId('validation.validate'));
    expect(screen.getByTestId('validation.message')).toHaveTextContent('Please Enter Player Name');
    fireEvent.changeText(screen.getByTestId('validation.name'), 'Ana');
    // One below FIRST_CARD_NUMBER: the name now passes, and 89999 < 90000 gives the card message.
    fireEvent.changeText(screen.getByTestId('validation.card'), '89999');
    fireEvent.press(screen.getByTestId('validation.validate'));
    expect(screen.getByTestId('validation.message')).toHaveTextContent(
      'Please Enter Valid Card Number',
    );
    // Neither refused press may reach the service; the pause lets a stray event arrive before the
    // count.
    await pause(100);
    expect(server.sent('staffvalidate')).toHaveLength(0);

    // For staff 90000 itself is valid, because validationProblem refuses just what is lower. The
    // host's button is stricter and needs at least 90001.
    fireEvent.changeText(screen.getByTestId('validation.card'), '90000');
    fireEvent.press(screen.getByTestId('validation.validate'));
    await eventually(() => expect(server.sent('staffvalidate')).toHaveLength(1));
    // The user sent is made from the typed name with id 0 and blank details, not from the
    // signed-in account with id 7. The card number travels as the typed text.
    expect(server.sent('staffvalidate')[0].payload).toEqual({
      channel: CHANNEL,
      cardnumber: '90000',
      playername: 'Ana',
      user: { firstname: 'Ana', lastname: '', city: '', state: '', country: '', id: 0 },
    });
    // The dialog stays open and keeps its line until the service answers.
    expect(screen.getByTestId('validation.message')).toHaveTextContent(
      'Please Enter Valid Card Number',
    );

    // Closed, the typed texts stay, and an answer that comes meanwhile shows on reopening.
    fireEvent.press(screen.getByTestId('validation.cancel'));
    expect(screen.queryByTestId('validation')).toBeNull();
    emit('nowinner_', { msg: 'Card 90000 does not cover the Regular pattern yet.' });
    // The answer must have arrived before the next checks: the missing alert proves nothing
    // earlier, and the reopened dialog is read without waiting. With the dialog closed, staff get
    // no alert for it.
    await pause(150);
    expect(screen.queryByTestId('game.alert')).toBeNull();
    // Each press of the button tells the channel again, so the count of hold messages checked
    // below rises from one to two.
    fireEvent.press(screen.getByTestId('game.holdcards'));
    expect(screen.getByTestId('validation.message')).toHaveTextContent(
      'Card 90000 does not cover the Regular pattern yet.',
    );
    expect(screen.getByTestId('validation.name').props.value).toBe('Ana');
    expect(screen.getByTestId('validation.card').props.value).toBe('90000');
    await eventually(() => expect(server.sent('holdcardsfromstaff')).toHaveLength(2));

    // A winner closes the dialog and shows the winning card.
    emit('winner_', winner);
    await eventually(() => expect(screen.queryByTestId('validation')).toBeNull());
    expect(screen.getByTestId('wincard')).toBeOnTheScreen();
    screen.unmount();
  });

  test('the message sender sends what is typed and empties the field; an empty field sends nothing', async () => {
    await openGame(1);
    // Pressed while the field is empty. Had this sent anything, it would come before the typed
    // message and break the check on the first payload.
    fireEvent.press(screen.getByTestId('sendmsg.send'));
    fireEvent.changeText(screen.getByTestId('sendmsg.message'), '  Last call for drinks! ');
    fireEvent.press(screen.getByTestId('sendmsg.send'));
    await eventually(() => expect(server.sent('sendmsgtoapp')).toHaveLength(1));
    // The text goes out exactly as typed, with its blanks at both ends; nothing is trimmed.
    expect(server.sent('sendmsgtoapp')[0].payload).toEqual({
      channel: CHANNEL,
      message: '  Last call for drinks! ',
      isstaff: true,
    });
    // Emptying the field keeps a second press from repeating the message.
    expect(screen.getByTestId('sendmsg.message').props.value).toBe('');
    screen.unmount();
  });
});

describe('the picture sender', () => {
  test('staff: preview while sending, "Sending..." ignores presses, then the picture goes to the channel', async () => {
    await openGame(1);
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so after the next statement release is the real resolver.
    let release = () => {};
    // Holding the upload open keeps the sender in its sending state long enough to look at it and
    // press again.
    server.upload.gate = new Promise<void>((resolve) => (release = resolve));
    picker.mockResolvedValue({ uri: 'file:///photos/IMG_7.jpeg', fileName: 'IMG_7.jpeg' });
    await pressSend();
    await eventually(() => expect(screen.getByText('Sending...')).toBeOnTheScreen());
    expect(screen.getByTestId('imagesender.preview')).toBeOnTheScreen();
    // This press falls in the sending state. The picker count of one, checked further down, shows
    // that it was ignored.
    await pressSend();
    await eventually(() => expect(server.uploads).toHaveLength(1));
    // The name part: 12 letters or digits and the extension, with no dot.
    expect(/name="name"\r\n\r\n([A-Za-z0-9]{12})jpeg\r\n/.test(server.uploads[0])).toBe(true);
    release();
    await eventually(() => expect(server.sent('sendstaffimage')).toHaveLength(1));
    // The address is the server's own followed by the path from the upload's answer, here
    // files/uploads/pic1.png as set in beforeEach.
    expect(server.sent('sendstaffimage')[0].payload).toEqual({
      channel: CHANNEL,
      url: `${server.url}/files/uploads/pic1.png`,
    });
    expect(picker).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Send Image')).toBeOnTheScreen();
    expect(screen.queryByTestId('imagesender.preview')).toBeNull();
    screen.unmount();
  });

  // The cancelled row keeps status 200, so nothing but the missing picture can be what stops the
  // sending. The other row has a picture and lets the upload fail with 500.
  test.each([
    ['a cancelled picker', undefined, 200],
    ['a failed upload', { uri: 'file:///photos/a.png', fileName: 'a.png' }, 500],
  ])('%s sends nothing and leaves the sender ready', async (_, picked, status) => {
    await openGame(1);
    server.upload.status = status;
    server.upload.body = { msg: 'no room' };
    picker.mockResolvedValue(picked);
    await pressSend();
    await eventually(() => expect(picker).toHaveBeenCalled());
    // The failing upload must have reached the server first, or the pause below could end before
    // there was any failure to react to. A cancelled pick has no upload to wait for.
    if (picked) await eventually(() => expect(server.uploads).toHaveLength(1));
    await pause(200);
    expect(server.sent('sendstaffimage')).toHaveLength(0);
    expect(screen.getByText('Send Image')).toBeOnTheScreen();
    expect(screen.queryByTestId('imagesender.preview')).toBeNull();
    screen.unmount();
  });
});

/** Presses and holds for as long as a call needs, then lets go. */
async function hold(button: ReturnType<typeof screen.getByTestId>) {
  // The release comes 50 ms after HOLD_MS has passed, so the hold has already counted by then. The
  // timers are real, and the test takes that long.
  fireEvent(button, 'pressIn');
  await act(() => new Promise((resolve) => setTimeout(resolve, HOLD_MS + 50)));
  fireEvent(button, 'pressOut');
}

describe('a host account', () => {
  test('gets a card but shows the remote; the bar has no third control; pictures never show', async () => {
    const { cardRequests } = await openGame(2);
    // requestCard turns away the staff role alone, so a host's card is fetched even though the
    // remote is shown in its place.
    await eventually(() => expect(cardRequests()).toBe(1));
    expect(screen.getByTestId('remote')).toBeOnTheScreen();
    expect(screen.queryByTestId('card')).toBeNull();
    expect(screen.getByText('Host Info')).toBeOnTheScreen();
    expect(screen.queryByText('Call Bingo')).toBeNull();
    expect(screen.queryByText('Hold Cards')).toBeNull();
    screen.unmount();
  });

  test('each control sends its command; "Validate" waits for a number above 90000', async () => {
    await openGame(2);
    const validate = screen.getByTestId('remote.validate');
    expect(validate.props.accessibilityState.disabled).toBe(true);
    // hostCanValidate asks for more than FIRST_CARD_NUMBER, so 90000 leaves the button disabled.
    // The next text, 90001 after a blank, is trimmed to 90001 and enables it.
    fireEvent.changeText(screen.getByTestId('remote.card'), '90000');
    expect(screen.getByTestId('remote.validate').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('remote.card'), ' 90001');
    expect(screen.getByTestId('remote.validate').props.accessibilityState.disabled).toBe(false);

    // The next-number button needs a hold, while the controls in the loop answer to a plain press.
    await hold(screen.getByTestId('remote.next'));
    for (const id of [
      'remote.validate',
      'remote.prev',
      'remote.presentation',
      'remote.nextpicture',
      'remote.pattern.1',
      'remote.pattern.10',
    ]) {
      fireEvent.press(screen.getByTestId(id));
    }
    const names = [
      'trigger_next',
      'trigger_validate',
      'trigger_pp',
      'trigger_p',
      'trigger_pn',
      'trigger_pr',
    ];
    // Six names but seven commands, because trigger_pr is sent once for pattern 1 and once for
    // pattern 10, the first and last of PATTERN_ROWS.
    await eventually(() =>
      expect(server.received.filter((r) => names.includes(r.name))).toHaveLength(7),
    );
    // The filter keeps the order of arrival, so this also checks that the commands come in the
    // order of the presses. The card number keeps its leading blank, though the enabling check
    // ignored it.
    expect(
      server.received.filter((r) => names.includes(r.name)).map((r) => [r.name, r.payload]),
    ).toEqual([
      ['trigger_next', { channel: CHANNEL }],
      ['trigger_validate', { channel: CHANNEL, cardno: ' 90001' }],
      ['trigger_pp', { channel: CHANNEL }],
      ['trigger_p', { channel: CHANNEL }],
      ['trigger_pn', { channel: CHANNEL }],
      ['trigger_pr', { channel: CHANNEL, no: 1 }],
      ['trigger_pr', { channel: CHANNEL, no: 10 }],
    ]);
    // The field is not emptied.
    expect(screen.getByTestId('remote.card').props.value).toBe(' 90001');
    screen.unmount();
  });

  test('"Call next number" calls only when held; a brush calls nothing; a screen reader calls at once', async () => {
    await openGame(2);
    const next = () => server.received.filter((r) => r.name === 'trigger_next').length;
    const before = next();
    const button = screen.getByTestId('remote.next');
    expect(button).toHaveAccessibleName('Call next number');
    fireEvent(button, 'pressIn');
    // A third of HOLD_MS is too short to count as a hold.
    await act(() => new Promise((resolve) => setTimeout(resolve, HOLD_MS / 3)));
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    // With the third already passed, this wait goes beyond a full HOLD_MS since the press began. A
    // timer that the release had failed to stop would have fired by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, HOLD_MS)));
    expect(next()).toBe(before);

    await hold(button);
    await eventually(() => expect(next()).toBe(before + 1));
    // A screen reader's activation has no duration, so it calls without a hold and brings the
    // count to two above the start.
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await eventually(() => expect(next()).toBe(before + 2));
    screen.unmount();
  });

  test('the pattern buttons name their patterns', async () => {
    await openGame(2);
    expect(screen.getByTestId('remote.pattern.4')).toHaveAccessibleName('4, Four Corners');
    expect(screen.getByTestId('remote.pattern.10')).toHaveTextContent('10 Blackout');
    screen.unmount();
  });

  test('the presentation label follows the picture state, which no overlay shows; a no-winner comes as an alert', async () => {
    await openGame(2);
    expect(screen.getByText('Presentation On')).toBeOnTheScreen();
    emit('presentationon_', { status: 1, url: 'https://pics.example/p1.png' });
    await eventually(() => expect(screen.getByText('Presentation Off')).toBeOnTheScreen());
    expect(screen.queryByTestId('imagecon')).toBeNull();
    // The status comes as the number 1 above and as the text '0' here; the screen has to
    // understand both forms.
    emit('presentationon_', { status: '0', url: '' });
    await eventually(() => expect(screen.getByText('Presentation On')).toBeOnTheScreen());
    // A staff picture carries no status, yet it also counts as a picture being shown and turns the
    // label.
    emit('sendimage_', { url: 'https://pics.example/staff.png' });
    await eventually(() => expect(screen.getByText('Presentation Off')).toBeOnTheScreen());
    // The host has no validation dialog to hold the answer, so it appears on the screen itself,
    // unlike for staff.
    emit('nowinner_', { msg: 'Card 90005 is not in this game.' });
    await eventually(() =>
      expect(screen.getByText('Card 90005 is not in this game.')).toBeOnTheScreen(),
    );
    screen.unmount();
  });
});

test.each([0, 1, 2])(
  'role %s: the info popup is titled "Player Info" with the own details in rows',
  async (role) => {
    // The rows are built from the stored account: first and last name joined by a blank, and
    // street, city, state and zip joined by commas. They are the same for the three roles.
    await openGame(role);
    fireEvent.press(screen.getByTestId('game.info'));
    expect(screen.getByTestId('playerinfo.title')).toHaveTextContent('Player Info');
    expect(screen.getByTestId('playerinfo.name')).toHaveTextContent('Name: Ada Park');
    expect(screen.getByTestId('playerinfo.email')).toHaveTextContent('Email: ada@example.com');
    expect(screen.getByTestId('playerinfo.phone')).toHaveTextContent('Phone: 5125550100');
    expect(screen.getByTestId('playerinfo.address')).toHaveTextContent(
      'Address: 1 Elm St, Austin, TX, 78701',
    );
    fireEvent.press(screen.getByText('Hide'));
    expect(screen.queryByTestId('playerinfo.title')).toBeNull();
    screen.unmount();
  },
);
