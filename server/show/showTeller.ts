// Telling a show's room of its changes: in the order they were made, each once it is saved
// where the write is not committed at once, nothing from a copy a later driver took over,
// and the host's status line once per change.
import type { ServiceEventName, ServicePayloads } from '../../protocol/socketEvents';
import { TOLD_EVENTS } from '../../protocol/told';
import type { ShowSaver, StatusLine } from './showSaver';
import { TellOrder } from './tellOrder';
import type { ToRoom } from './toChannel';

export class ShowTeller {
  /** Where a joiner's catch-up fits among the changes told. */
  readonly order = new TellOrder();
  /** The status line members were last sent, so that each change goes once. */
  private toldStatus = '';

  constructor(
    private readonly nickname: string,
    private readonly toRoom: ToRoom,
    private readonly saver: ShowSaver,
  ) {}

  send<N extends ServiceEventName>(event: N, payload: ServicePayloads[N]): void {
    const tell = () => {
      if (!this.saver.superseded) this.toRoom(this.nickname, event, payload);
    };
    // Elsewhere than on SQLite without a fence, a member hears of a change once it is saved,
    // with what the same step writes after telling, so an instance taking the show over
    // never calls again what was heard, nor misses it.
    this.order.send(tell, this.saver.committedAtOnce ? undefined : () => this.saver.saved());
  }

  /** The status line as written, to the channel, unless it is the one last told. */
  status(status: StatusLine): void {
    const told = `${status.gameno} ${status.status}`;
    // Read once committed: the members are told at once, on either engine.
    if (told !== this.toldStatus) this.toRoom(this.nickname, TOLD_EVENTS.hostStatus, status);
    this.toldStatus = told;
  }
}
