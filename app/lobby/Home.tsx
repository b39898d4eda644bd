/*
 * Draws the signed-in screen and joins its separate parts: session, settings, notices, profile
 * form and prize wheel. What the body shows is decided by the homeFlow reducer: callbacks from the
 * children become actions, and bodyShown, houseShown and gameToKeep read the answer from the
 * resulting state. On start the stored game is read once the session has read its user, and until
 * resumeRead is set nothing may write or remove that entry. Requests that belong to a player run
 * in one effect that follows the user id, not the whole record.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StoredValue } from '../../protocol/user';
import { Main } from '../game/Main';
import { Wheel } from '../prizes/Wheel';
import { getBadge, updatePushToken } from '../service/api';
import { debugLog } from '../shell/debugLog';
import { RegisterForPush } from '../shell/registerForPush';
import { useSession } from '../shell/SessionContext';
import { isSoundSwitch, SWITCHES, useSettings } from '../shell/SettingsContext';
import { useServiceConfig } from '../shell/ServiceConfig';
import { useApi } from '../shell/AppServices';
import { STORED } from '../shell/storedKeys';
import { showPlain, showQuestion } from '../widgets/alerts';
import { sessionStore } from '../shell/session';
import { parseCurrentGame } from './currentGame';
import { useNotices } from './useNotices';
import { badgeLevel, badgeUrl } from './badge';
import { BeforeHostlist } from './BeforeHostlist';
import { HomeHeader } from './HomeHeader';
import { bodyShown, gameToKeep, HOME_START, homeFlow, houseShown } from './homeFlow';
import { Hostlist } from './Hostlist';
import { NotificationsPanel } from './NotificationsPanel';
import { ProfilePanel } from './ProfilePanel';
import { SettingsPanel } from './SettingsPanel';
import { useProfileForm } from './useProfileForm';
import { useWinner } from './useWinner';
import { useJoinLanding } from './useJoinLanding';
import { useTexts } from '../i18n/language';
import { colors } from '../widgets/theme';

export interface HomeProps {
  /**
   * Called here after a confirmed logout, and also handed to the host list and the game.
   */
  deleteJWT: () => void;
  masterpin: string;
}

/** The signed-in player's screen: header, one body, panels, the prize wheel. */
export function Home({ deleteJWT, masterpin }: HomeProps) {
  const config = useServiceConfig();
  const { t } = useTexts();
  const api = useApi();
  const [flow, go] = useReducer(homeFlow, HOME_START);
  const { channel, hostid, radio, resumeRead } = flow;
  const { token, user, userRead, replaceUser } = useSession();
  // Zero means no badge: the header then gets no picture address and draws the plain person icon.
  const [badge, setBadge] = useState(0);
  const notices = useNotices(api, user);
  // Opens the whole settings panel, switches included, not just the colour picker.
  const [showColorPicker, setShowColorPicker] = useState(false);
  const settings = useSettings();
  const profile = useProfileForm(api, replaceUser);
  const winner = useWinner(api);
  const alive = useRef(true);
  // The token is wrapped in an object because it may itself be undefined: undefined here means
  // that nothing waits, while { token: undefined } is an update still to be sent.
  const pendingToken = useRef<{ token?: string } | undefined>(undefined);

  // Nobody waits for the answer. A failed update is only logged and is not tried again from here.
  const sendToken = useCallback(
    (userId: StoredValue, token?: string) => {
      void updatePushToken(api, userId, token).then((answer) => {
        if (!answer.ok) debugLog('Home: the push token update failed');
      });
    },
    [api],
  );

  // Steps that need the signed-in record run once per player, not at every profile edit.
  const { fillFrom } = profile;
  const { checkWinner } = winner;
  const latestUser = useRef(user);
  // Has no dependency list, so it runs after every render, and it stands above the effects that
  // read the ref because effects run in the order they are declared. They see the newest record
  // without having to run again when it changes.
  useEffect(() => {
    latestUser.current = user;
  });
  const userId = user?.id;
  useEffect(() => {
    // Set on each run, because the cleanup of the run before has cleared it.
    alive.current = true;
    const record = latestUser.current;
    if (record) {
      void getBadge(api, record.id, token).then((answer) => {
        // A failed request leaves the badge as it was, and an answer that comes after the screen
        // is gone sets nothing.
        if (answer.ok && alive.current) setBadge(badgeLevel(answer.count));
        else if (!answer.ok) debugLog('Home: the badge request failed');
      });
      fillFrom(record);
      // The outcome is dropped here, so the check made on arrival shows no message, unlike the one
      // the player asks for.
      void checkWinner(record.id);
      // A push token that came before the user record goes out now, and clearing it afterwards
      // keeps later runs from sending it again.
      if (pendingToken.current) sendToken(record.id, pendingToken.current.token);
      pendingToken.current = undefined;
    }
    return () => {
      alive.current = false;
    };
  }, [api, token, userId, fillFrom, checkWinner, sendToken]);

  // The token can arrive before or after the user record. With a user it is sent at once; without
  // one it waits in pendingToken for the effect above, and a later token replaces an earlier one.
  const updateToken = useCallback(
    (token?: string) => {
      if (user) sendToken(user.id, token);
      else pendingToken.current = { token };
    },
    [user, sendToken],
  );

  const { openNoti } = notices;

  // Pressed by the player, the check says what it found when there is nothing to spin.
  const runCheckWinner = useCallback(() => {
    if (!user) return;
    // Only these two outcomes need a message; a prize shows itself through winner.showWeel, which
    // draws the wheel.
    void checkWinner(user.id).then((found) => {
      if (found === 'none') showPlain(t('lobby.noPrize'));
      else if (found === 'failed') showPlain(t('lobby.prizeCheckFailed'));
    });
  }, [user, checkWinner, t]);

  // The dispatch function of a reducer never changes, so these callbacks can have empty dependency
  // lists and stay the same from render to render.
  const ontypeupdate = useCallback((gameType: string) => go({ type: 'pickType', gameType }), []);
  const showHome = useCallback(() => go({ type: 'showLanding' }), []);
  const setNewBPlay = useCallback((wasOpen: boolean) => go({ type: 'introToggled', wasOpen }), []);
  // Channel, host and radio travel in one action, so no render sees a new channel beside the old
  // host.
  const setChannel = useCallback(
    (next: string, nextHostid: StoredValue, nextRadio: string) =>
      go({ type: 'joined', channel: next, hostid: nextHostid, radio: nextRadio }),
    [],
  );
  const sethostSession = useCallback((sess: string) => go({ type: 'hostSession', sess }), []);

  // A reload or a restart mid-game: back to the same host and game.
  useEffect(() => {
    // The user must have been read first, because the stored text is parsed against the player's
    // id. Once resumeRead is set, the entry is not read again.
    if (!userRead || resumeRead) return;
    let active = true;
    void sessionStore.loadStored(STORED.currentGame).then((text) => {
      if (active) go({ type: 'resumed', game: parseCurrentGame(text, latestUser.current?.id) });
    });
    // A storage answer that arrives after the screen is gone or the effect has been renewed is
    // ignored.
    return () => {
      active = false;
    };
  }, [userRead, resumeRead]);

  // Kept while the player is in a game, forgotten once the player leaves it.
  const kept = userId === undefined ? undefined : gameToKeep(flow, userId);
  // Compared as text, an equal game built anew in a later render does not start the effect again.
  // Empty text stands for no game to keep.
  const keptText = kept ? JSON.stringify(kept) : '';
  useEffect(() => {
    // Without this wait, the first run on a fresh start would find no game in the flow and remove
    // the very entry that is about to be resumed.
    if (!resumeRead || userId === undefined) return;
    if (keptText !== '') void sessionStore.saveKey(STORED.currentGame, keptText);
    else void sessionStore.removeKey(STORED.currentGame);
  }, [keptText, resumeRead, userId]);

  // "No" carries no action of its own, so declining changes nothing in the flow.
  const ask = (question: string, title: string, onYes: () => void) =>
    showQuestion(
      question,
      [{ text: t('common.yes'), onPress: onYes }, { text: t('common.no') }],
      title,
    );
  const showList = () =>
    ask(t('home.leaveGameQuestion'), t('signup.leaveGameTitle'), () => go({ type: 'leaveGame' }));
  const logout = () =>
    ask(t('home.logoutQuestion'), t('signup.logoutTitle'), () => {
      // Removed here because logging out sends no action to the flow, so the effect above would
      // see no change and leave the entry for the next start.
      void sessionStore.removeKey(STORED.currentGame);
      deleteJWT();
    });

  const house = houseShown(flow);
  // Leaving a game asks first, going back to the landing does not, and the intro's button only
  // reports the press to the flow. Undefined makes the header leave the button out.
  const houseAction =
    house === 'showList'
      ? showList
      : house === 'showHome'
        ? showHome
        : house === 'callchild'
          ? () => go({ type: 'pressIntroHouse' })
          : undefined;

  const join = useJoinLanding(flow, go, user);

  // The game is what remains when the body is neither landing nor host list. The landing is marked
  // busy until resumeRead is set, since a stored game may still take its place.
  const body = bodyShown(flow);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <HomeHeader
        house={houseAction}
        checkWinner={runCheckWinner}
        noPrize={winner.noPrize}
        unreadNotices={notices.unread}
        badgeUrl={badge > 0 ? badgeUrl(config.fileServerUrl, badge) : undefined}
        openPro={profile.openPro}
        radio={
          radio !== '' ? { heard: settings.streamHeard, toggle: settings.toggleStream } : undefined
        }
        openNoti={openNoti}
        openColor={() => setShowColorPicker(true)}
        logout={logout}
      />
      <View style={styles.body}>
        {body === 'landing' ? (
          <BeforeHostlist
            introPresses={flow.introPresses}
            setNewBPlay={setNewBPlay}
            showhome={showHome}
            typeupdate={ontypeupdate}
            country={user?.country ?? ''}
            busy={!resumeRead}
          />
        ) : body === 'hostlist' ? (
          <Hostlist
            masterpin={masterpin}
            _type={flow.flags}
            setChannel={setChannel}
            sethostSession={sethostSession}
            deleteJWT={deleteJWT}
            joinNickname={join.nickname}
            joinTaken={join.taken}
          />
        ) : (
          <Main
            channel={channel}
            hostid={hostid}
            radio={radio}
            sess={flow.sess}
            deleteJWT={deleteJWT}
            badge={badge}
          />
        )}
        <RegisterForPush
          uptoken={updateToken}
          openwheelhandle={runCheckWinner}
          notishowhandle={openNoti}
          uid={user?.id}
        />
      </View>
      <SettingsPanel
        visible={showColorPicker}
        close={() => setShowColorPicker(false)}
        {...settings.picker}
        onHuePickerChange={settings.pickHue}
        onSatValPickerChange={settings.pickSatVal}
        switches={SWITCHES.filter((key) => key !== 'haptics' || Platform.OS !== 'web').map(
          (key) => ({
            label: isSoundSwitch(key) ? t(`sounds.${key}`) : t(`settings.${key}`),
            value: settings[key],
            // The test id below uses the storage key, not the settings name, which is why tests
            // look for ids such as settings.mute3. The filter above drops a single switch,
            // haptics, and only on the web.
            toggle: () => settings.toggleSound(key),
            testID: `settings.${STORED[key]}`,
          }),
        )}
      />
      <ProfilePanel form={profile} />
      <NotificationsPanel
        visible={notices.shown}
        loading={notices.loading}
        failed={notices.failed}
        noti={notices.noti}
        hide={notices.hide}
      />
      {winner.showWeel ? (
        <View style={styles.wheel}>
          <Wheel key={winner.round} {...winner.wheel} method={winner.claimPrice} />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The wheel's layer is stretched over the whole screen, above header and body. Its key is the
 * winner's round, so a new round mounts a fresh wheel instead of reusing the state of the last
 * one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  body: { flex: 1, backgroundColor: colors.background },
  wheel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 50 },
});
