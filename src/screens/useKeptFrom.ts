import { useCallback, useState } from 'react';

import type { KeptResponse } from '../services/keptRequest';

/**
 * From when a form's catalogues are, while any of them is the device's copy (the phone offline, or the
 * back-office not answering): the oldest of those copies. `note` takes each answer as it arrives and gives
 * it back; `reset` forgets them before the form loads again.
 */
export function useKeptFrom() {
  const [keptFrom, setKeptFrom] = useState<Date | null>(null);
  const note = useCallback(<R extends Pick<KeptResponse<unknown>, 'keptFrom'>>(answer: R): R => {
    const when = answer.keptFrom;
    if (when) setKeptFrom((current) => (current && current.getTime() <= when.getTime() ? current : when));
    return answer;
  }, []);
  const reset = useCallback(() => setKeptFrom(null), []);
  return { keptFrom, note, reset };
}
