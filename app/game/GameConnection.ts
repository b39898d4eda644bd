// The game screen's one connection: the channel, presence, the host's stream and the app's
// foreground changes. Every received event and every input goes through `dispatch` into the
// reducer; the effects it returns are carried out here, and nothing is after `close`.
import { AccessibilityInfo, AppState, Platform } from 'react-native';
import { joinChannel, leaveChannel, SentEvent } from '../../protocol/events';
import { StoredValue, UserRecord } from '../../protocol/user';
import { getCard } from '../service/api';
import { EventChannel } from '../service/EventChannel';
import { markPresent, PresenceHandle } from '../service/presence';
import { gameStreamPlayer, playSound } from '../shell/audio';
import { sessionStore } from '../shell/session';
import { showPlain } from '../widgets/alerts';
import type { ChannelPins } from '../service/channelPins';
import { t } from '../i18n/language';
import { handedOn } from '../service/chatRemoval';
import { showConnection } from '../widgets/useConnected';
import { rememberCard } from '../service/heldCard';
import { gameReducer } from './gameReducer';
import { GameEffect, GameEvent, GameState, RECEIVED_EVENTS } from './gameState';
import { voiceFile, winnerVoiceNumber } from './numberCalls';
import { voicePlayer } from './voicePlayer';
import { STORED } from '../shell/storedKeys';
import type { ToldAnnouncement } from '../service/told';
import type { ApiTarget } from '../service/trust';
import type { RealtimeDb } from '../service/RealtimeDb';

const sounds = {
  ding: { source: require('../assets/sounds/ding.wav'), volume: 1 },
  callbingo: { source: require('../assets/sounds/callbingo.wav'), volume: 0.5 },
};

/** What the connection reads from the screen's inputs at the moment it needs them. */
export interface ConnectionInputs {
  radio: string;
  streamHeard: boolean;
  hostid: StoredValue;
  sess: string;
  token: string;
  /** The signed-in player, once the session has read it. */
  user: UserRecord | undefined;
  deleteJWT: () => void;
}

/** The buttons of the host's remote: a press made earlier must not count later. */
const REMOTE_PRESSES = new Set<SentEvent['name']>([
  'trigger_next',
  'trigger_p',
  'trigger_pp',
  'trigger_pn',
  'trigger_pr',
]);

export interface ConnectionOptions {
  api: ApiTarget;
  /** The PINs the service accepted in this run. */
  pins: ChannelPins;
  /** Whether the service tells how a game goes. */
  told: ToldAnnouncement;
  /** Where presence is written. */
  realtime: RealtimeDb;
  initial: GameState;
  inputs: () => ConnectionInputs;
  /** Each new state, for the screen to draw. */
  onState: (state: GameState) => void;
  /** Effects on the staff tools, which keep their own typed texts. */
  onStaff: (
    effect: Extract<GameEffect, { type: 'closeValidation' | 'staffError' | 'calledBy' }>,
  ) => void;
}

export class GameConnection {
  private state: GameState;
  private readonly events: EventChannel;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private presence: PresenceHandle | undefined;
  private appState: { remove: () => void } | undefined;
  private stopTold: (() => void) | undefined;
  private closing = false;
  private hideConnection: (() => void) | undefined;

  constructor(private readonly options: ConnectionOptions) {
    this.state = options.initial;
    // Toward a service that checks claims, the handshake's token tells a staff or host
    // account's commands from a player's.
    this.events = new EventChannel(options.api, 'default');
  }

  open(): void {
    const { inputs } = this.options;
    void sessionStore.loadAnswer().then((answer) => {
      if (answer !== undefined) this.dispatch({ type: 'answerLoaded', answer });
    });
    const { user } = inputs();
    if (user) this.dispatch({ type: 'userLoaded', user });
    const { told } = this.options;
    this.dispatch({ type: 'told', on: told.announced() });
    this.stopTold = told.onChange(() => this.dispatch({ type: 'told', on: told.announced() }));
    for (const name of RECEIVED_EVENTS) {
      this.events.on(name, (payload) => {
        if (handedOn(name)) this.dispatch({ type: 'received', name, payload });
      });
    }
    this.hideConnection = showConnection(this.events);
    this.events.open();
    this.restartStream();
    this.appState = AppState.addEventListener('change', () => this.restartStream());
  }

  /** The one way in: the next state from the reducer, then its effects. */
  dispatch(event: GameEvent): void {
    if (this.closing) return;
    const { state, effects } = gameReducer(this.state, event);
    if (state !== this.state) {
      this.state = state;
      this.options.onState(state);
    }
    for (const effect of effects) this.carryOut(effect);
  }

  /**
   * For the staff tools, whose commands change nothing on this screen. The remote's
   * presses go only while connected, and a press the service declines is shown in its words.
   */
  emit(event: SentEvent): void {
    if (!REMOTE_PRESSES.has(event.name)) return this.events.emit(event);
    this.events.sendNow(event, (msg) => this.dispatch({ type: 'declined', msg }));
  }

  /** The stream follows the "radio" switch. */
  followRadio(heard: boolean): void {
    gameStreamPlayer().setMuted(!heard);
  }

  /** Once the switch's choice is stored: turned on, the stream starts afresh. */
  radioStored(heard: boolean): void {
    if (heard) this.restartStream();
    gameStreamPlayer().setMuted(!heard);
  }

  close(): void {
    this.dispatch({ type: 'close' });
    this.closing = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.presence?.markOffline();
    gameStreamPlayer().stop();
    this.events.emit(leaveChannel(this.state.channel));
    this.hideConnection?.();
    this.events.close();
    this.appState?.remove();
    this.stopTold?.();
  }

  private carryOut(effect: GameEffect): void {
    switch (effect.type) {
      case 'emit':
        return this.events.emit(effect.event);
      case 'join':
        return this.events.emit(
          joinChannel(
            this.state.channel,
            'app',
            effect.user,
            this.options.pins.joinPin(this.state.channel),
          ),
        );
      case 'markPresent':
        this.presence = markPresent(
          this.options.realtime,
          this.state.channel,
          effect.user,
          'online',
          Platform.OS === 'ios' ? 'ios' : 'android',
        );
        return;
      case 'sound':
        return playSound(sounds[effect.sound].source, sounds[effect.sound].volume);
      case 'voice':
        return voicePlayer().play(effect.url, effect.enabled);
      case 'winnerVoice': {
        const url = voiceFile(effect.voice, { kind: 'winner', n: winnerVoiceNumber() });
        return voicePlayer().play(url, effect.enabled);
      }
      case 'muteStream':
        return gameStreamPlayer().setMuted(effect.muted);
      case 'startTimer': {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.dispatch({ type: 'timer', timer: effect.timer });
        }, effect.ms);
        this.timers.add(timer);
        return;
      }
      case 'fetchCard':
        return void this.fetchCard(effect.request, effect.gameno, effect.userId);
      case 'rememberSession': {
        const session = this.options.inputs().sess;
        rememberCard({ channel: this.state.channel, session, gameno: this.state.gameno });
        return void sessionStore.saveKey(STORED.hostSession, session);
      }
      case 'closeValidation':
      case 'staffError':
      case 'calledBy':
        return this.options.onStaff(effect);
      case 'announce':
        // The web's live region reads the same call from the screen's state.
        if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(effect.text);
        return;
      case 'signOff':
        showPlain(t('lobby.signedOffElsewhere'));
        return this.options.inputs().deleteJWT();
    }
  }

  private async fetchCard(request: number, gameno: number, userId: StoredValue): Promise<void> {
    const { hostid, sess, token } = this.options.inputs();
    const answer = await getCard(this.options.api, {
      gameno,
      userId,
      hostid,
      session: sess,
      token,
    });
    this.dispatch({ type: 'cardAnswer', request, card: answer.ok ? answer.card : undefined });
  }

  private restartStream(): void {
    const stream = gameStreamPlayer();
    const { radio, streamHeard } = this.options.inputs();
    if (radio === '') {
      stream.stop();
      return;
    }
    stream.play(radio);
    stream.setMuted(!streamHeard);
  }
}
