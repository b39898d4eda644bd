/*
 * Plays both sides of the host list: the app on the screen, and the operator who changes host
 * records in the service while the app is watching. openList makes a new account, signs it in and
 * opens the list from a picture on the landing. The service runs for the whole file, so changes to
 * a host last from one test to the next, and a test that joins first sets the game number and draw
 * count it depends on. Presence is read straight from the service, not from the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { en } from '../i18n/en';
import { listHosts, updateHost } from '../../server/admin/adminOps';
import { login } from '../service/api';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { makeAccount, operator, startTestService, TestService } from '../testing/service';
import { clearAlerts } from '../widgets/alerts';
import { landingReady } from '../testing/landing';
import { apiAt } from '../testing/apiTarget';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(async () => {
  await t.service.stop();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});

/**
 * The fields by which the tests choose a host. The country code is in lower case here, unlike the
 * account's 'USA', and an empty pin means that the host asks for none.
 */
interface Seeded {
  nickname: string;
  type: number;
  rco: string;
  pin: string;
  region: string;
  online: number;
}
/**
 * Gives the first host that fits, as it stands at the time of the call. With no match the result
 * is undefined despite the type, and the test fails where it first reads a field.
 */
const seeded = async (want: (h: Seeded) => boolean) =>
  ((await operator(t, (db) => listHosts(db))) as Seeded[]).find(want)!;

// The stand-in shows a record to its own player only.
let playerToken = '';
/**
 * Works only after openList, which sets the token sent here. The nickname is encoded because it
 * becomes part of the path. The value may be an object with a status or, after leaving, the plain
 * string 'offline'.
 */
async function presenceAt(channel: string, userId: unknown): Promise<unknown> {
  const url = `http://127.0.0.1:${t.service.rtdbPort}/presence/${encodeURIComponent(channel)}/${String(userId)}.json`;
  return (await fetch(url, { headers: { authorization: `Bearer ${playerToken}` } })).json();
}

/**
 * The record and the token are saved before render, so the app starts signed in. It returns the
 * user, whose id the presence checks need.
 */
async function openList(country: 'USA' | 'Jamaica', picture: string) {
  const account = await makeAccount(t.config.apiBaseUrl, country);
  const answer = await login(apiAt(t.config.apiBaseUrl), account.email, account.password);
  if (!answer.ok) throw new Error('login failed');
  playerToken = answer.token;
  await sessionStore.saveKey('user', JSON.stringify(answer.user.raw));
  await sessionStore.saveKey('id_token', answer.token);
  render(<AppRoot config={t.config} />);
  // The landing reads the stored record (and so the age) before a picture counts.
  await landingReady();
  fireEvent.press(screen.getByTestId(picture));
  // This waits for the list itself, not its rows, so tests wait for the host they want.
  await screen.findByTestId('hostlist.list');
  return answer.user;
}

test("the list shows the country's hosts of the wanted kind and follows their changes in place", async () => {
  // The second host differs by its region and the third by its country: a region does not keep a
  // host off the list, another country does.
  const home = await seeded(
    (h) => h.type === 1 && h.rco === 'usa' && h.region === '' && h.pin === '',
  );
  const lantern = await seeded(
    (h) => h.type === 1 && h.rco === 'usa' && h.region === 'Lanternvale',
  );
  const jamaican = await seeded((h) => h.type === 1 && h.rco === 'jamaica');
  await openList('USA', 'landing.couch');
  await screen.findByTestId(`hostitem.${home.nickname}`);
  expect(screen.getByTestId(`hostitem.${lantern.nickname}`)).toBeOnTheScreen();
  // Checked after the other rows have appeared; earlier, the absence would prove nothing.
  expect(screen.queryByTestId(`hostitem.${jamaican.nickname}`)).toBeNull();

  await operator(t, (db) => updateHost(db, home.nickname, { status: 'Game 4 in progress' }));
  await screen.findByText('Game 4 in progress');
  await operator(t, (db) => updateHost(db, home.nickname, { online: false }));
  await eventually(() => expect(screen.queryByTestId(`hostitem.${home.nickname}`)).toBeNull());
  // Besides showing that the row returns, this leaves the host online for the waiting room test,
  // which picks by the same conditions.
  await operator(t, (db) => updateHost(db, home.nickname, { online: true }));
  await screen.findByTestId(`hostitem.${home.nickname}`);
});

test('a wrong PIN is refused, the right one joins the game', async () => {
  const host = await seeded((h) => h.type === 0 && h.rco === 'usa' && h.pin !== '');
  // With no number drawn yet, the right PIN leads straight into the game, with no notice about a
  // game under way.
  await operator(t, (db) => updateHost(db, host.nickname, { gameno: 1, drawn: 0 }));
  await AsyncStorage.setItem('answer', 'Old Bar');
  await openList('USA', 'landing.bar1');
  fireEvent.press(await screen.findByTestId(`hostitem.${host.nickname}`));
  fireEvent.changeText(await screen.findByTestId('hostlist.pin.password'), 'wrong');
  fireEvent.press(screen.getByTestId('hostlist.pin.join'));
  await eventually(() =>
    expect(screen.getByTestId('hostlist.pin.error')).toHaveTextContent('Invalid Password'),
  );
  // The refusal leaves the popup open, so the second try goes into the same field.
  fireEvent.changeText(screen.getByTestId('hostlist.pin.password'), host.pin);
  fireEvent.press(screen.getByTestId('hostlist.pin.join'));
  await screen.findByTestId('game');
  // A join with a PIN clears an earlier answer to the bar question.
  await eventually(async () => expect(await sessionStore.loadAnswer()).toBe(''));
});

test('the waiting room: presence waiting, kept when the chat closes, offline on leaving, and Ready moves the player into the game, online', async () => {
  const host = await seeded(
    (h) => h.type === 1 && h.rco === 'usa' && h.region === '' && h.pin === '',
  );
  // Six numbers are drawn, so the game is under way and a touch leads to the notice and the
  // waiting room, not to the game.
  await operator(t, (db) =>
    updateHost(db, host.nickname, {
      gameno: 2,
      drawn: 6,
      status: 'Game 2. Please Wait',
      online: true,
    }),
  );
  const user = await openList('USA', 'landing.couch');
  fireEvent.press(await screen.findByTestId(`hostitem.${host.nickname}`));
  fireEvent.press(await screen.findByTestId('hostlist.notice.join'));
  await screen.findByTestId('chat.input');
  // The waiting record says 'android' and the game's record below says 'ios', although the
  // pretended build stays the same, so the two differ in more than their status.
  await eventually(async () =>
    expect(await presenceAt(host.nickname, user.id)).toMatchObject({
      status: 'waiting',
      from: 'android',
    }),
  );

  // Closing the chat keeps the player in the room; the bar under the list opens it again.
  fireEvent.press(screen.getByTestId('chat.close'));
  expect(await screen.findByText(`Waiting room of ${host.nickname}`)).toBeOnTheScreen();
  expect(screen.queryByTestId('chat.input')).toBeNull();
  expect(await presenceAt(host.nickname, user.id)).toMatchObject({ status: 'waiting' });
  fireEvent.press(screen.getByTestId('hostlist.waitingroom.chat'));
  await screen.findByTestId('chat.input');
  fireEvent.press(screen.getByTestId('chat.close'));
  fireEvent.press(await screen.findByTestId('hostlist.waitingroom.leave'));
  // Leaving replaces the whole record with a plain string, hence the exact comparison in place of
  // a match on fields.
  await eventually(async () => expect(await presenceAt(host.nickname, user.id)).toBe('offline'));
  expect(screen.queryByTestId('hostlist.waitingroom')).toBeNull();

  fireEvent.press(screen.getByTestId(`hostitem.${host.nickname}`));
  fireEvent.press(await screen.findByTestId('hostlist.notice.join'));
  // The player must be in the room before the operator's next change, or the host could be ready
  // before there is anyone waiting to be moved.
  await eventually(async () =>
    expect(await presenceAt(host.nickname, user.id)).toMatchObject({ status: 'waiting' }),
  );
  // One update carries the status, the new game number and the cleared draw count. The test
  // touches nothing after it: the app itself must move the player.
  await operator(t, (db) =>
    updateHost(db, host.nickname, { status: 'Ready for game 3', gameno: 3, drawn: 0 }),
  );
  await screen.findByTestId('game');
  // The host list's "offline", then the game screen's "online", on the same path.
  await eventually(async () =>
    expect(await presenceAt(host.nickname, user.id)).toMatchObject({
      status: 'online',
      from: 'ios',
    }),
  );
});

describe('popups that lead to one another', () => {
  test('a linked-virtual host: "Cancel" asks nothing more; the right PIN leads to the bar prompt, then the game', async () => {
    const host = await seeded((h) => h.region === 'linked-virtual');
    await operator(t, (db) => updateHost(db, host.nickname, { gameno: 1, drawn: 0 }));
    await openList('Jamaica', 'landing.couch');
    fireEvent.press(await screen.findByTestId(`hostitem.${host.nickname}`));
    fireEvent.press(await screen.findByTestId('hostlist.pin.cancel'));
    // The PIN popup has to be gone first; only then does a missing bar prompt show that cancelling
    // ended the chain.
    await eventually(() => expect(screen.queryByTestId('hostlist.pin.join')).toBeNull());
    expect(screen.queryByTestId('hostlist.bar.ok')).toBeNull();

    fireEvent.press(screen.getByTestId(`hostitem.${host.nickname}`));
    fireEvent.changeText(await screen.findByTestId('hostlist.pin.password'), host.pin);
    fireEvent.press(screen.getByTestId('hostlist.pin.join'));
    expect(
      await screen.findByText('What bar/restaurant are you currently playing at?'),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('hostlist.bar.name'), 'Pelican Grill');
    fireEvent.press(screen.getByTestId('hostlist.bar.ok'));
    await screen.findByTestId('game');
    // The answer typed in the prompt is also kept in storage, unlike after a join with a PIN
    // alone, which empties it.
    await eventually(async () => expect(await sessionStore.loadAnswer()).toBe('Pelican Grill'));
  });

  test('a TV-show host: mid-game the prompt leads to the notice; before the fourth number straight into the game', async () => {
    const host = await seeded((h) => h.region === 'Lanternvale');
    // Seven numbers are drawn, past the limit of the fourth, so answering the prompt brings up the
    // notice.
    await operator(t, (db) => updateHost(db, host.nickname, { gameno: 3, drawn: 7 }));
    await openList('USA', 'landing.couch');
    fireEvent.press(await screen.findByTestId(`hostitem.${host.nickname}`));
    expect(
      // The request and the hint for home stand on lines of their own.
      await screen.findByText(/location you are playing from\.\nIf you are playing from home/, {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('hostlist.bar.name'), 'home');
    fireEvent.press(screen.getByTestId('hostlist.bar.ok'));
    // Cancelling keeps the player on the list, so the same host can be touched again in its new
    // state.
    fireEvent.press(await screen.findByTestId('hostlist.notice.cancel'));

    // Two drawn numbers are below the limit, so the same host now admits the player without a
    // notice.
    await operator(t, (db) => updateHost(db, host.nickname, { gameno: 4, drawn: 2 }));
    await eventually(() => expect(screen.queryByTestId('hostlist.notice.join')).toBeNull());
    // The row reflects the new draw count before it is touched again: under way no more.
    const row = () => within(screen.getByTestId(`hostitem.${host.nickname}`));
    await eventually(() => expect(row().queryByText(en.hostlist.joinHint)).toBeNull());
    fireEvent.press(screen.getByTestId(`hostitem.${host.nickname}`));
    // OK is accepted here with nothing typed, since 'home' was given earlier in this test. A first
    // prompt with an empty field is refused, as the next test shows.
    fireEvent.press(await screen.findByTestId('hostlist.bar.ok'));
    await screen.findByTestId('game');
  });

  test('"Cancel" on the bar prompt joins nothing, keeps no answer, and a new prompt starts clean', async () => {
    const host = await seeded((h) => h.region === 'Lanternvale');
    // With one number drawn no notice would come, so the prompt is all that stands between the
    // player and the game.
    await operator(t, (db) => updateHost(db, host.nickname, { gameno: 2, drawn: 1 }));
    await openList('USA', 'landing.couch');
    fireEvent.press(await screen.findByTestId(`hostitem.${host.nickname}`));
    // Pressed on an empty field to bring up the error, which the last step then expects to be
    // gone.
    fireEvent.press(await screen.findByTestId('hostlist.bar.ok'));
    expect(screen.getByTestId('hostlist.bar.error')).toHaveTextContent(
      'Please state bar/restaurant name',
    );
    fireEvent.changeText(screen.getByTestId('hostlist.bar.name'), 'Pelican Grill');
    fireEvent.press(screen.getByTestId('hostlist.bar.cancel'));
    await eventually(() => expect(screen.queryByTestId('hostlist.bar.ok')).toBeNull());
    // Time for a join to have gone out, were one sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('game')).toBeNull();
    expect(screen.getByTestId('hostlist.list')).toBeOnTheScreen();
    // Nothing stored and an empty answer both count as no answer, so either one passes.
    expect((await sessionStore.loadAnswer()) ?? '').toBe('');

    fireEvent.press(screen.getByTestId(`hostitem.${host.nickname}`));
    await screen.findByTestId('hostlist.bar.ok');
    expect(screen.getByTestId('hostlist.bar.error')).toHaveTextContent('');
  });
});

// The panel is opened over a running game, so the change has to reach a screen that was drawn with
// the old record.
test('a profile edit made on the game screen shows in Player Info', async () => {
  const host = await seeded((h) => h.type === 0 && h.rco === 'usa' && h.pin !== '');
  await operator(t, (db) => updateHost(db, host.nickname, { gameno: 1, drawn: 0 }));
  await openList('USA', 'landing.bar1');
  fireEvent.press(await screen.findByTestId(`hostitem.${host.nickname}`));
  fireEvent.changeText(await screen.findByTestId('hostlist.pin.password'), host.pin);
  fireEvent.press(screen.getByTestId('hostlist.pin.join'));
  await screen.findByTestId('game');

  fireEvent.press(screen.getByTestId('home.profile'));
  fireEvent.changeText(await screen.findByTestId('profile.city'), 'Port Maria');
  fireEvent.press(screen.getByTestId('profile.update'));
  // The panel closing is the sign that the update has gone through; Player Info is opened only
  // after that.
  await eventually(() => expect(screen.queryByTestId('profile.update')).toBeNull());

  fireEvent.press(screen.getByTestId('game.info'));
  // The address line may hold more than the city, so a pattern is matched instead of the whole
  // text.
  await eventually(() =>
    expect(screen.getByTestId('playerinfo.address')).toHaveTextContent(/Port Maria/),
  );
});
