// Socket.IO's parser with its binary packets left out: the wire has none, and a binary
// event's attachments would be held until the last one arrived, however long that takes.
import type { Server as EngineServer, Socket as EngineSocket } from 'engine.io';
import { Decoder, Encoder, PacketType } from 'socket.io-parser';

/** Why a connection that sent something besides a text packet is closed. */
export const NOT_TEXT = 'binary packets are not part of this wire';

function isText(obj: unknown): obj is string {
  if (typeof obj !== 'string') return false;
  const type = Number(obj.charAt(0));
  return type !== PacketType.BINARY_EVENT && type !== PacketType.BINARY_ACK;
}

class TextDecoder extends Decoder {
  override add(obj: unknown): void {
    if (!isText(obj)) throw new Error(NOT_TEXT);
    super.add(obj);
  }
}

/**
 * Socket.IO closes a connection whose packet it refused politely, and a websocket goes on
 * reading (and unmasking) what the sender has in flight until the close is answered. One
 * that sent a binary packet is cut off at once instead.
 */
export function cutOffBinarySenders(engine: EngineServer): void {
  engine.on('connection', (conn: EngineSocket) => {
    conn.on('data', (data: unknown) => {
      if (isText(data)) return;
      const transport = conn.transport as { socket?: { terminate?: unknown } };
      const ws = transport.socket;
      if (ws && typeof ws.terminate === 'function') (ws.terminate as () => void).call(ws);
    });
  });
}

/** For the `parser` option of Socket.IO's server; it answers with the plain encoder. */
export const textOnlyParser = { Encoder, Decoder: TextDecoder };
