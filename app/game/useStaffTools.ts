/*
 * Holds the text fields and the validation dialog's flag for the staff and host controls, and
 * turns their presses into events for the channel. The events leave through the emit function it
 * is given; the dialog opens when cards are held, and a caller reported from outside fills the
 * fields that the checks then read.
 */
import { t } from '../i18n/language';
import { useCallback, useState } from 'react';
import {
  hostCommand,
  HostCommand,
  holdCardsFromStaff,
  SentEvent,
  staffValidate,
  triggerPattern,
  triggerValidate as triggerValidateEvent,
} from '../../protocol/events';
import { localTimeText } from '../service/timeTexts';
import { hostCanValidate, validationProblem } from './staffRules';

/** What staff and host accounts type and send on the game screen; the texts live as long as it does. */
export function useStaffTools(channel: string, emit: (event: SentEvent) => void) {
  const [validating, setValidating] = useState(false);
  const [playername, setPlayername] = useState('');
  const [cardnumber, setCardnumber] = useState('');
  const [cardno, setCardno] = useState('');
  const [err, setErr] = useState('');

  const holdCards = useCallback(() => {
    emit(holdCardsFromStaff(channel, localTimeText()));
    setValidating(true);
  }, [channel, emit]);

  // With a problem, its key is translated into err and no event leaves; otherwise the event takes
  // the card number before the player name, the reverse of the check's argument order.
  const validate = useCallback(() => {
    const problem = validationProblem(playername, cardnumber);
    if (problem) setErr(t(problem));
    else emit(staffValidate(channel, cardnumber, playername));
  }, [channel, emit, playername, cardnumber]);

  const command = useCallback(
    (name: HostCommand) => emit(hostCommand(name, channel)),
    [channel, emit],
  );

  // A card number that fails the check sends nothing and sets no error text.
  const triggerValidate = useCallback(() => {
    if (hostCanValidate(cardno)) emit(triggerValidateEvent(channel, cardno));
  }, [channel, emit, cardno]);

  const triggerPr = useCallback((no: number) => emit(triggerPattern(channel, no)), [channel, emit]);

  // The latest call, so the validation dialog and the host's remote start filled with it.
  const fillCaller = useCallback((name: string, card: number) => {
    // The fields hold text, so card 17 becomes '17' in both the dialog's cardnumber and the host's
    // cardno.
    setPlayername(name);
    setCardnumber(String(card));
    setCardno(String(card));
  }, []);

  return {
    validating,
    playername,
    setPlayername,
    cardnumber,
    setCardnumber,
    cardno,
    setCardno,
    err,
    setErr,
    closeValidation: useCallback(() => setValidating(false), []),
    fillCaller,
    holdCards,
    validate,
    triggerHostNext: useCallback(() => command('trigger_next'), [command]),
    triggerValidate,
    triggerP: useCallback(() => command('trigger_p'), [command]),
    triggerPp: useCallback(() => command('trigger_pp'), [command]),
    triggerPn: useCallback(() => command('trigger_pn'), [command]),
    triggerPr,
  };
}

export type StaffTools = ReturnType<typeof useStaffTools>;
