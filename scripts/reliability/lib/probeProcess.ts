// The second player in a process of its own: the attack's clients share the script's event
// loop, and their work must not count as the service's answer time.
import { startProbe } from './watch';

const [url, email] = process.argv.slice(2);

startProbe(url, email).then(
  (probe) => {
    process.send?.({ started: true });
    process.once('message', () => {
      probe.stop().then((figures) => {
        process.send?.({ figures });
        process.disconnect();
      });
    });
  },
  (err: unknown) => {
    process.send?.({ error: String(err) });
    process.disconnect();
  },
);
