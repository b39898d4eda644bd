/*
 * Holds the state behind a login form and signs in with two service calls, getVersion and then
 * login. checkVersion is the way in: it stops while a call is running or a field is empty, and
 * goes on to loginUser only when the build is not outdated. A success ends in newJWT with the
 * token; a refusal that carries an account id asks whether to sign that account out, which logoff
 * then does. On mount an effect fills the fields from storage, fetches the rules and opens an
 * event channel. The alive ref keeps late answers from setting state after unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { logoff as logoffEvent } from '../../protocol/events';
import { StoredValue } from '../../protocol/user';
import { getRules, getVersion, login, signOutEverywhere } from '../service/api';
import type { EventChannel } from '../service/EventChannel';
import { debugLog } from '../shell/debugLog';
import { buildInfo } from '../shell/device';
import { sessionStore } from '../shell/session';
import { useServiceConfig } from '../shell/ServiceConfig';
import { isOutdated } from '../shell/versionGate';
import { showQuestion } from '../widgets/alerts';
import { t } from '../i18n/language';
import { showOutdatedAlert } from '../shell/outdatedAlert';
import { emptyFieldKey } from './loginForm';
import { keepSignIn } from './keptSignIn';
import { useApi, useServices } from '../shell/AppServices';

/** An account just made whose sign-in did not go through: the login starts from it. */
export interface CreatedAccount {
  email: string;
  password: string;
  /** Why the sign-in failed, as shown. */
  said: string;
}

export interface LoginState {
  email: string;
  password: string;
  checked: boolean;
  error: string;
  loading: boolean;
  visible: boolean;
  /**
   * Empty until getRules answers, and still empty when it fails.
   */
  rules: string[];
}

/**
 * created only seeds the first render's state; passing another one later changes nothing.
 */
export function useLogin(newJWT: (token: string) => void, created?: CreatedAccount) {
  const config = useServiceConfig();
  const { announcements, trust } = useServices();
  const api = useApi();
  const [email, setEmail] = useState(created?.email ?? '');
  const [password, setPassword] = useState(created?.password ?? '');
  const [checked, setChecked] = useState(false);
  const [error, setError] = useState(created?.said ?? '');
  // The line names the empty fields until the next press: it goes while they are filled.
  const [askedFor, setAskedFor] = useState(false);
  const emptyKey = emptyFieldKey(email, password);
  const [loading, setLoadingState] = useState(false);
  const [visible, setVisible] = useState(false);
  const [rules, setRules] = useState<string[]>([]);
  // The flag as a ref too, so that a second press before the redraw does nothing.
  const busy = useRef(false);
  const alive = useRef(true);
  // Set once the dynamic import has resolved. Until then logoff finds undefined here and emits
  // nothing.
  const channel = useRef<EventChannel | undefined>(undefined);

  // The ref changes at once and even after unmount, the drawn state only while mounted. Its
  // identity is stable, so listing it as a dependency does not rerun the effect.
  const setLoading = useCallback((value: boolean) => {
    busy.current = value;
    if (alive.current) setLoadingState(value);
  }, []);
  const showError = useCallback((text: string) => {
    if (alive.current) setError(text);
  }, []);

  useEffect(() => {
    // The cleanup sets this to false, so a rerun of the effect has to raise it again or its
    // answers would be ignored.
    alive.current = true;
    // Only fill a field the player has not typed into yet.
    void sessionStore.loadUn().then((value) => {
      if (value !== undefined && alive.current) setEmail((typed) => (typed === '' ? value : typed));
    });
    void sessionStore.loadPw().then((value) => {
      if (value !== undefined && alive.current)
        setPassword((typed) => (typed === '' ? value : typed));
    });
    // The socket client is fetched after the login screen takes taps, not before it.
    let events: EventChannel | undefined;
    // Belongs to this one run of the effect, whereas alive turns true again on a rerun. An import
    // that resolves after its own cleanup therefore opens no channel.
    let gone = false;
    void import('../service/EventChannel').then(({ EventChannel: Channel }) => {
      if (gone) return;
      events = new Channel(api, 'default');
      events.open();
      channel.current = events;
    });
    void getRules(api).then((answer) => {
      if (!alive.current) return;
      if (answer.ok) setRules(answer.rules);
      else {
        setError(t('login.rulesFailed'));
        setLoading(false);
      }
    });
    return () => {
      alive.current = false;
      gone = true;
      events?.close();
      channel.current = undefined;
    };
  }, [api, setLoading]);

  // Signs the account out by two routes: an event on the channel, if there is one, then a service
  // call. Only the call's answer is shown; its failure goes to the debug log and leaves the error
  // line as it was.
  const logoff = useCallback(
    async (id: StoredValue, ticket?: string) => {
      // The ticket of the refused login proves the account toward a service that checks.
      channel.current?.emit(logoffEvent(id, undefined, ticket));
      const answer = await signOutEverywhere(api, id, ticket);
      if (answer.ok) showError(answer.msg);
      else debugLog(`Login: sign out everywhere failed${answer.msg ? `: ${answer.msg}` : ''}`);
    },
    [api, showError],
  );

  const loginUser = useCallback(async () => {
    showError('');
    setLoading(true);
    const answer = await login(api, email, password);
    if (answer.ok) {
      showError(answer.msg);
      // Not awaited, so newJWT follows without waiting for the sign-in to be kept. Loading stays
      // on after a success, which keeps further presses out.
      void keepSignIn(answer, { email, password, remember: checked }, trust.announced());
      newJWT(answer.token);
      return;
    }
    showError(answer.msg ?? t('common.noAnswer'));
    setLoading(false);
    const refusedId = answer.id;
    if (refusedId !== undefined) {
      const ticket = trust.announced() ? answer.ticket : undefined;
      showQuestion(
        t('login.signedInElsewhere'),
        [
          { text: t('common.yes'), onPress: () => void logoff(refusedId, ticket) },
          { text: t('common.no') },
        ],
        t('reach.elsewhereTitle'),
      );
    }
  }, [api, trust, email, password, checked, newJWT, logoff, setLoading, showError]);

  const checkVersion = useCallback(async () => {
    if (busy.current) return;
    if (emptyFieldKey(email, password)) {
      setAskedFor(true);
      return;
    }
    setAskedFor(false);
    showError('');
    setLoading(true);
    const answer = await getVersion(api);
    // Lowered here so that the two early returns below leave the form usable. On the way to
    // loginUser nothing is awaited before it raises the flag again, so no press fits in between.
    setLoading(false);
    if (!answer.ok) {
      showError(answer.msg ?? t('common.noAnswer'));
      return;
    }
    // Comes before the outdated check, so the service's announcements are taken in even when the
    // build is turned away.
    announcements.adopt(answer.trust, answer.told, answer.chatRemoval);
    const build = buildInfo();
    if (isOutdated(build, answer)) {
      showOutdatedAlert(build, config);
      return;
    }
    await loginUser();
  }, [api, config, announcements, email, password, loginUser, setLoading, showError]);

  // While askedFor is set, the empty-field text replaces error entirely: with both fields filled
  // the line is blank, even if error still holds a message.
  const state: LoginState = {
    email,
    password,
    checked,
    error: askedFor ? (emptyKey ? t(emptyKey) : '') : error,
    loading,
    visible,
    rules,
  };
  return {
    state,
    setEmail,
    setPassword,
    toggleChecked: () => setChecked((value) => !value),
    openRules: () => setVisible(true),
    hideRules: () => setVisible(false),
    checkVersion,
  };
}
