// Who is in which host's channel. A connection is in one channel at most, either
// playing or still pending (admitted to the screen but not yet in the game).

export interface Member {
  channel: string;
  userId: number;
  playing: boolean;
}

/** A connection in a host's channel, as read from outside the channel's handlers. */
export interface RoomMember {
  /** The account it proved; undefined for one that proved none. */
  userId: number | undefined;
  playing: boolean;
}

export interface Heads {
  playing: number;
  pending: number;
}

/** The Socket.IO room of a host's channel; prefixed so it never meets a connection's own room. */
export function roomOf(channel: string): string {
  return `host:${channel}`;
}

/**
 * The Socket.IO room of every playing member, of any channel: their game screens show no
 * host records, so changed ones skip them.
 */
export const PLAYING_ROOM = 'playing';

/** The Socket.IO room of the connections that hear every verdict of a host's channel. */
export function judgesRoom(channel: string): string {
  return `judges:${channel}`;
}

/** The Socket.IO room of every connection that proved an account: where its sign-offs go. */
export function accountRoom(userId: number): string {
  return `account:${userId}`;
}

export class Rooms {
  private readonly byConnection = new Map<string, Member>();
  private readonly byChannel = new Map<string, Map<string, Member>>();

  /** `counted` hears each channel's count of members here whenever it changes. */
  constructor(private readonly counted: (channel: string, count: number) => void = () => {}) {}

  /** Returns the other channel the connection left for this one, if any. */
  join(connectionId: string, member: Member): string | undefined {
    const before = this.leave(connectionId);
    this.byConnection.set(connectionId, member);
    let members = this.byChannel.get(member.channel);
    if (!members) this.byChannel.set(member.channel, (members = new Map()));
    members.set(connectionId, member);
    this.counted(member.channel, members.size);
    return before && before.channel !== member.channel ? before.channel : undefined;
  }

  /** Returns what the connection was, if it was in a channel. */
  leave(connectionId: string): Member | undefined {
    const member = this.byConnection.get(connectionId);
    if (!member) return undefined;
    this.byConnection.delete(connectionId);
    const members = this.byChannel.get(member.channel);
    members?.delete(connectionId);
    if (members?.size === 0) this.byChannel.delete(member.channel);
    this.counted(member.channel, members?.size ?? 0);
    return member;
  }

  /** The channels with members here. */
  channels(): string[] {
    return [...this.byChannel.keys()];
  }

  memberOf(connectionId: string): Member | undefined {
    return this.byConnection.get(connectionId);
  }

  heads(channel: string): Heads {
    const heads = { playing: 0, pending: 0 };
    for (const member of this.byChannel.get(channel)?.values() ?? []) {
      if (member.playing) heads.playing++;
      else heads.pending++;
    }
    return heads;
  }

  /** The head count here, playing and pending alike. */
  count(channel: string): number {
    return this.byChannel.get(channel)?.size ?? 0;
  }
}

/** Puts a connection of this instance in a Socket.IO room, or takes it out. */
export interface RoomMoves {
  join(connectionId: string, room: string): void;
  leave(connectionId: string, room: string): void;
}

/**
 * The connections that hear every verdict of a channel: its staff and its host, members or
 * not (their tools command without joining). Whether they still may is the caller's to ask.
 * Each is put in the channel's judges room too, where an instance driving the show finds
 * the judges of every instance.
 */
export class Judges {
  /** The channels each connection judges, to take it out of their rooms again. */
  private readonly byConnection = new Map<string, Set<string>>();

  constructor(private readonly moves: RoomMoves) {}

  add(channel: string, connectionId: string): void {
    this.moves.join(connectionId, judgesRoom(channel));
    let channels = this.byConnection.get(connectionId);
    if (!channels) this.byConnection.set(connectionId, (channels = new Set()));
    channels.add(channel);
  }

  /** Of one channel only, as when its member leaves it. */
  drop(channel: string, connectionId: string): void {
    this.moves.leave(connectionId, judgesRoom(channel));
    const channels = this.byConnection.get(connectionId);
    channels?.delete(channel);
    if (channels?.size === 0) this.byConnection.delete(connectionId);
  }

  forget(connectionId: string): void {
    for (const channel of [...(this.byConnection.get(connectionId) ?? [])]) {
      this.drop(channel, connectionId);
    }
  }
}
