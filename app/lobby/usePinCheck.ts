import { useCallback, useEffect, useRef, useState } from 'react';
import { checkPin, parsePinChecked, SentEvent } from '../../protocol/events';
import { rememberPin } from '../service/channelPins';
import { en } from '../i18n/en';
import { t } from '../i18n/language';

export const NO_PIN_ANSWER = en.hostlist.noPinAnswer;
export const PIN_ANSWER_MS = 10000;

interface Check {
  channel: string;
  pin: string;
  accepted: () => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The typed PIN judged by a service that checks PINs: sent as `checkpin`, one check at a
 * time, the verdict awaited for a while. A refusal shows the service's words; the typed
 * text stays for the player to correct.
 */
export function usePinCheck(
  emit: (event: SentEvent) => void,
  showError: (text: string) => void,
  refusedText: string,
) {
  const [checking, setChecking] = useState(false);
  const pending = useRef<Check | undefined>(undefined);

  const cancel = useCallback(() => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = undefined;
    setChecking(false);
  }, []);

  useEffect(() => cancel, [cancel]);

  const start = useCallback(
    (channel: string, pin: string, accepted: () => void) => {
      if (pending.current) return;
      showError('');
      const timer = setTimeout(() => {
        cancel();
        showError(t('hostlist.noPinAnswer'));
      }, PIN_ANSWER_MS);
      pending.current = { channel, pin, accepted, timer };
      setChecking(true);
      emit(checkPin(channel, pin));
    },
    [cancel, emit, showError],
  );

  /** The `pinchecked_` handler; a verdict for another channel, or none asked, is ignored. */
  const answer = useCallback(
    (payload: unknown) => {
      const verdict = parsePinChecked(payload);
      const check = pending.current;
      if (!check || verdict.channel !== check.channel) return;
      cancel();
      if (verdict.ok) {
        rememberPin(check.channel, check.pin);
        check.accepted();
      } else {
        showError(verdict.msg !== '' ? verdict.msg : refusedText);
      }
    },
    [cancel, showError, refusedText],
  );

  return { checking, start, answer, cancel };
}
