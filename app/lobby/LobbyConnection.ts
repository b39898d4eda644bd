// The host list's one connection: the channel, the waiting room's presence and stream. Every
// received event and every input goes through `dispatch` into the reducer; the effects it
// returns are carried out here, and nothing is after `close`.
import { joinChannel } from '../../protocol/events';
import { HostRecord } from '../../protocol/received';
import { StoredValue, UserRecord } from '../../protocol/user';
import type { ChannelPins } from '../service/channelPins';
import { EventChannel } from '../service/EventChannel';
import { holdsCardIn, loadHeldCard } from '../service/heldCard';
import { isUsableKey, markPresent, PresenceHandle } from '../service/presence';
import type { ApiTarget } from '../service/trust';
import { carryLines } from '../chat/carriedLines';
import { t } from '../i18n/language';
import { saidText } from '../i18n/said';
import { playSound, StreamPlayer } from '../shell/audio';
import { debugLog } from '../shell/debugLog';
import { sessionStore } from '../shell/session';
import { STORED } from '../shell/storedKeys';
import { showPlain } from '../widgets/alerts';
import { handedOn } from '../service/chatRemoval';
import { showConnection } from '../widgets/useConnected';
import { lobbyReducer } from './lobbyReducer';
import {
  LOBBY_EVENTS,
  LobbyEffect,
  LobbyEvent,
  LobbyState,
  WAITING_ROOM_DEVICE,
} from './lobbyState';
import type { RealtimeDb } from '../service/RealtimeDb';

/**
 * The bundler resolves asset requires while building, so the path has to be a literal.
 */
const readySound = require('../assets/sounds/ready.wav');

/** What the connection reads from the screen's inputs at the moment it needs them. */
export interface LobbyInputs {
  /** The signed-in player, once the session has read it. */
  user: UserRecord | undefined;
  setChannel: (channel: string, hostid: StoredValue, radio: string) => void;
  sethostSession: (session: string) => void;
  deleteJWT: () => void;
}

export interface LobbyOptions {
  api: ApiTarget;
  /** The PINs the service accepted in this run. */
  pins: ChannelPins;
  /** Where presence is written. */
  realtime: RealtimeDb;
  /**
   * The starting state is not passed to onState, so the screen has to draw it from its own copy.
   */
  initial: LobbyState;
  /**
   * A function rather than a value: it is called again whenever an effect needs an input, so the
   * callbacks used are the current ones, not those from when the connection was made.
   */
  inputs: () => LobbyInputs;
  /** Each new state, for the screen to draw. */
  onState: (state: LobbyState) => void;
}

/**
 * Lives through one open and one close; the closing flag is never reset, so a new connection is
 * needed to start again. The reducer decides and this class acts: state changes only in dispatch,
 * and sockets, sound, storage, timers and presence are touched in carryOut.
 */
export class LobbyConnection {
  private state: LobbyState;
  private readonly events: EventChannel;
  private readonly stream = new StreamPlayer();
  /**
   * Holds only timers still to fire: each removes itself when it runs, and close clears the rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Set between markPresent and markOffline. One handle is held at a time, so the reducer has to
   * ask for markOffline before it marks another room.
   */
  private presence: PresenceHandle | undefined;
  private stopTrust: (() => void) | undefined;
  private hideConnection: (() => void) | undefined;
  private closing = false;

  constructor(private readonly options: LobbyOptions) {
    this.state = options.initial;
    this.events = new EventChannel(options.api, 'websocket');
  }

  /**
   * The channel is opened last, after the player, the trust flag and the listeners are in place,
   * so no event can arrive before something handles it. If the session has not been read yet, no
   * userLoaded is sent here and it has to come through dispatch later.
   */
  open(): void {
    const { user } = this.options.inputs();
    if (user) this.dispatch({ type: 'userLoaded', user });
    const { trust } = this.options.api;
    // The present value is sent by hand, so the state is right even if the flag never changes.
    this.dispatch({ type: 'trusted', on: trust.announced() });
    this.stopTrust = trust.onChange(() =>
      this.dispatch({ type: 'trusted', on: trust.announced() }),
    );
    for (const name of LOBBY_EVENTS) {
      // An event that handedOn turns down is dropped here and the reducer never sees it.
      this.events.on(name, (payload) => {
        if (handedOn(name)) this.dispatch({ type: 'received', name, payload });
      });
    }
    this.hideConnection = showConnection(this.events);
    this.events.open();
  }

  /** The one way in: the next state from the reducer, then its effects. */
  dispatch(event: LobbyEvent): void {
    if (this.closing) return;
    const { state, effects } = lobbyReducer(this.state, event);
    // Compared by reference: the reducer must return a new object for a change, and returning the
    // same one spares a redraw. The effects run either way.
    if (state !== this.state) {
      // Stored before the screen and the effects hear of it, so a dispatch made from within either
      // starts from the new state.
      this.state = state;
      this.options.onState(state);
    }
    for (const effect of effects) this.carryOut(effect);
  }

  /** A row touched: the admission waits for the stored session and held card. */
  async chooseHost(host: HostRecord): Promise<void> {
    // Both reads run side by side, and if one fails nothing is dispatched. The lobby may change
    // meanwhile, so the reducer judges the touch by the state it finds then; after a close the
    // touch is dropped.
    const [sess, held] = await Promise.all([sessionStore.loadSess(), loadHeldCard()]);
    this.dispatch({ type: 'hostChosen', host, sess, holdsCard: holdsCardIn(held, host) });
  }

  close(): void {
    // Comes before the flag is set and the channel closed, because the effects of 'close', such as
    // leaving the waiting room, still have to be sent. With the flag set first, dispatch would
    // ignore the event.
    this.dispatch({ type: 'close' });
    this.closing = true;
    // Runs after the dispatch above, so a timer started by that last event would be cleared as
    // well.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stream.stop();
    this.hideConnection?.();
    this.events.close();
    this.stopTrust?.();
  }

  private carryOut(effect: LobbyEffect): void {
    const inputs = () => this.options.inputs();
    // There is no default case, so an effect type without a case here does nothing.
    switch (effect.type) {
      case 'emit':
        return this.events.emit(effect.event);
      case 'joinRoom':
        // The PIN sent along is looked up by channel name among those kept by 'rememberPin', so
        // that effect has to come before the join that needs it.
        return this.events.emit(
          joinChannel(
            effect.channel,
            'app_pending',
            effect.user,
            this.options.pins.joinPin(effect.channel),
          ),
        );
      case 'markPresent':
        // Only the presence entry is skipped; the join is a separate effect and goes ahead.
        if (!isUsableKey(effect.channel)) {
          debugLog('Presence: the channel name cannot be a database key; skipped');
          return;
        }
        this.presence = markPresent(
          this.options.realtime,
          effect.channel,
          effect.user,
          'waiting',
          WAITING_ROOM_DEVICE,
        );
        return;
      case 'markOffline':
        this.presence?.markOffline();
        // Cleared so that a second markOffline finds no handle and does nothing.
        this.presence = undefined;
        return;
      case 'playStream':
        return this.stream.play(effect.url);
      case 'stopStream':
        return this.stream.stop();
      case 'readySound':
        return playSound(readySound);
      case 'alert':
        return showPlain(saidText(effect.text, t));
      case 'signOff':
        showPlain(t('lobby.signedOffElsewhere'));
        return inputs().deleteJWT();
      case 'hostSession':
        return inputs().sethostSession(effect.session);
      case 'saveAnswer':
        // The write is not awaited, so the effects after it do not wait for storage.
        return void sessionStore.saveKey(STORED.barAnswer, effect.answer);
      case 'rememberPin':
        return this.options.pins.remember(effect.channel, effect.pin);
      // No effect cancels a single timer. One that has become pointless still fires, and the
      // reducer has to tell from its state whether it matters.
      case 'startTimer': {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.dispatch({ type: 'timer', timer: effect.timer });
        }, effect.ms);
        this.timers.add(timer);
        return;
      }
      case 'join':
        // The lines are handed over before the channel is switched, so they are already there when
        // setChannel takes effect.
        carryLines(effect.channel, effect.lines);
        return inputs().setChannel(effect.channel, effect.hostid, effect.radio);
    }
  }
}
