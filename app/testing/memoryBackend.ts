/*
 * Holds strings in a map behind the storage interface: get, set and remove each hand their map
 * access to one shared step, which waits, may throw, logs, then runs it.
 */
import { KeyValueBackend } from '../shell/storage';

/** A storage for tests whose operations finish after chosen delays, or fail. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  readonly finished: string[] = [];
  failing = false;

  constructor(
    private readonly label: string,
    private readonly delayMs: (op: string, key: string) => number = () => 0,
  ) {}

  private async step<T>(op: string, key: string, run: () => T): Promise<T> {
    const ms = this.delayMs(op, key);
    await new Promise((resolve) => setTimeout(resolve, ms));
    // Checked after the wait, so switching failing on mid-operation still rejects it, with the map
    // untouched and nothing logged.
    if (this.failing) throw new Error(`${this.label} unavailable`);
    this.finished.push(`${this.label}.${op}:${key}`);
    return run();
  }

  get(key: string) {
    return this.step('get', key, () => this.values.get(key) ?? null);
  }

  set(key: string, value: string) {
    return this.step('set', key, () => {
      this.values.set(key, value);
    });
  }

  remove(key: string) {
    return this.step('remove', key, () => {
      this.values.delete(key);
    });
  }
}
