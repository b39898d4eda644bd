// A form's sending: its checks shown once it is sent, nothing sent while one fails, the
// refusal kept beside what was typed, and what the change did said when it is done.
import { useState } from 'react';
import type { FormEvent } from 'react';

import { useAction } from './useAction';

/** `work` answers what to tell the operator once it is done. */
export function useSubmit(invalid: boolean, work: () => Promise<string | null>) {
  const [shown, setShown] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const action = useAction();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setShown(true);
    setDone(null);
    if (invalid) return;
    void action.run(async () => {
      setDone(await work());
      // What was sent holds; a field emptied after it asks again only when sent again.
      setShown(false);
    });
  };
  return { shown, done, setDone, action, submit };
}
