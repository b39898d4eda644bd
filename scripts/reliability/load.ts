// 1,000 players in the demo host's channel for a whole show, some chatting: every number
// to every client, in order, and the service's memory flat from game 2 to the last.
import { loadRun } from '../../server/testing/load';

async function main() {
  const figures = await loadRun({
    clients: Number(process.env.CLIENTS ?? 1000),
    games: Number(process.env.GAMES ?? 10),
    paceMs: Number(process.env.PACE_MS ?? 40),
    breakMs: Number(process.env.BREAK_MS ?? 200),
    chatEvery: Number(process.env.CHAT_EVERY ?? 100),
  });
  const perConnectionKb = (figures.rssConnectedKb - figures.rssIdleKb) / figures.clients;
  console.log(`clients: ${figures.clients}, games watched: ${figures.games}`);
  console.log(`numbers_ events each: ${figures.numbersEach.min} to ${figures.numbersEach.max}`);
  console.log(`lost: ${figures.lost}, out of order: ${figures.outOfOrder}`);
  console.log(`chat lines sent: ${figures.chatsSent}, received in all: ${figures.chatsReceived}`);
  console.log(
    `service memory idle: ${figures.rssIdleKb} kB, with the clients: ${figures.rssConnectedKb} kB`,
  );
  console.log(`memory per connection: ${perConnectionKb.toFixed(1)} kB`);
  console.log(
    `memory at game 2: ${figures.rssSecondGameKb} kB, at game ${figures.games}: ${figures.rssLastGameKb} kB ` +
      `(change ${figures.rssLastGameKb - figures.rssSecondGameKb} kB)`,
  );
  if (figures.lost > 0 || figures.outOfOrder > 0) process.exit(1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
