// Socket.IO's parser with its binary packets left out: the wire has none, and a binary
// event's attachments would be held until the last one arrived, however long that takes.
import { Decoder, Encoder, PacketType } from 'socket.io-parser';

/** Why a connection that sent something besides a text packet is closed. */
export const NOT_TEXT = 'binary packets are not part of this wire';

class TextDecoder extends Decoder {
  override add(obj: unknown): void {
    if (typeof obj !== 'string') throw new Error(NOT_TEXT);
    const type = Number(obj.charAt(0));
    if (type === PacketType.BINARY_EVENT || type === PacketType.BINARY_ACK) {
      throw new Error(NOT_TEXT);
    }
    super.add(obj);
  }
}

/** For the `parser` option of Socket.IO's server; it answers with the plain encoder. */
export const textOnlyParser = { Encoder, Decoder: TextDecoder };
