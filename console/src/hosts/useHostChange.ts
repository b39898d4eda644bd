// One change of a host from a panel of its page: sent once its fields are right, the page told
// of the changed host, and what it did said. Field errors show only once a send was tried.
import { useState } from 'react';
import type { FormEvent } from 'react';

import type { Host } from '../api/hosts';
import type { Key } from '../i18n/en';
import { useWords } from '../i18n/i18n';
import { useAction } from '../widgets/useAction';

export function useHostChange(onChanged: (host: Host) => void, after: (host: Host) => void) {
  const { t } = useWords();
  const [shown, setShown] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const action = useAction();

  const send = (work: () => Promise<Host>, said: Key) => {
    setDone(null);
    void action.run(async () => {
      const changed = await work();
      onChanged(changed);
      after(changed);
      setShown(false);
      setDone(t(said));
    });
  };

  /** A form's submit: sent unless `invalid`, which then shows its errors. */
  const submit = (invalid: boolean, work: () => Promise<Host>, said: Key) => (event: FormEvent) => {
    event.preventDefault();
    setShown(true);
    if (invalid) return setDone(null);
    send(work, said);
  };

  return { action, shown, done, closeDone: () => setDone(null), send, submit };
}
