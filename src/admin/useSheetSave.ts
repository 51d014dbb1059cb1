import { useEffect, useRef, useState } from 'react';

import { OfflineError, messageOf } from '../transport/errors';
import { toast } from '../shell/toast';

/**
 * The save of an editor sheet, one at a time. `saved` runs with the service's answer; a write the
 * queue kept for later runs `queued` and says so; any other failure shows in the sheet. Nothing
 * runs once the screen has closed.
 */
export function useSheetSave() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const save = async <T>(
    write: () => Promise<T>,
    saved: (answer: T) => unknown,
    queued: () => void,
  ) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      const answer = await write();
      if (alive.current) await saved(answer);
    } catch (failure) {
      if (!alive.current) return;
      if (failure instanceof OfflineError) {
        queued();
        toast('Sin conexión: quedó pendiente de sincronizar');
      } else {
        setError(messageOf(failure, 'No se pudo guardar'));
      }
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return { busy, error, setError, save };
}
