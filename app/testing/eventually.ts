import { act } from '@testing-library/react-native';

/**
 * Waits in real time until the check passes, letting the screen take answers from real
 * servers in between; the last failure is thrown after the time is up.
 */
export async function eventually(
  check: () => void | Promise<void>,
  timeoutMs = 5000,
): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      // Inside act: an answer from a real server that lands while the check reads is the
      // test's own update, not one React warns of.
      await act(async () => {
        await check();
      });
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  }
}
