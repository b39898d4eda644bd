// A player's side of a prize in the console's tests: the wheel spun and the photo sent, as the
// phone does them.
import { PNG_BYTES } from '../testing/pictures';
import type { ConsoleFixture } from './testFixture';

/** A prize event made through the console, spun by the player, and claimed with a photo. */
export async function claimedPrize(
  f: ConsoleFixture,
  { photo = true, prize = 'T-shirt' }: { photo?: boolean; prize?: string } = {},
): Promise<number> {
  const op = await f.browser('operator');
  const made = await op.call('POST', '/prizes', {
    userId: f.ids.player,
    prizes: [prize],
    photoNeeded: photo,
  });
  if (made.status !== 200) throw new Error(`no prize event: ${JSON.stringify(made.body)}`);
  const id = Number(made.body.id);
  const player = f.svc.as(f.tokens.player);
  const time = '2027-01-04 02:30:00';
  const spun = await player.post('/update-event-auto', { priceid: id, price: prize, time });
  if (spun.status !== 200) throw new Error(`no spin: ${JSON.stringify(spun.body)}`);
  if (photo) {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/jpeg' }), 'id.png');
    for (const [name, value] of [
      ['priceid', String(id)],
      ['price', prize],
      ['time', time],
      ['filename', 'id.png'],
    ]) {
      form.append(name, value);
    }
    const sent = await player.postForm('/api/player/update-event', form);
    if (sent.status !== 200) throw new Error(`no claim: ${JSON.stringify(sent.body)}`);
  }
  return id;
}
