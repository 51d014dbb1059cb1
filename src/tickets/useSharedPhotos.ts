import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import type { Share } from '../device/shareIntent';
import { queueShare, receiveShares } from '../shell/links';
import { appendFotos } from './photos';
import { adjuntarCompartidas, prepararCompartidas, type Aviso } from './sharedPhotos';

/**
 * Takes the photos shared with the app while the create screen is mounted: they are read and
 * added to `photos` (the form is not touched), and the notice tells what came of each share until
 * it is closed. While the ticket goes out (`busy`) shares wait: they join the form if it stays,
 * and go back to the slot, for a create screen of their own, if the form leaves with the ticket.
 */
export function useSharedPhotos(
  photos: string[],
  setPhotos: Dispatch<SetStateAction<string[]>>,
  busy: boolean,
): { avisos: Aviso[]; preparando: boolean; cerrar: () => void } {
  const [avisos, setAvisos] = useState<Aviso[]>([]);
  const [pending, setPending] = useState(0);
  // The list as last drawn, for the notice's count: the photos land on the list as it is then.
  const latest = useRef(photos);
  useEffect(() => {
    latest.current = photos;
  }, [photos]);
  const held = useRef<Share[]>([]);

  const attach = useEffectEvent((shares: Share[]) => {
    if (busy) {
      held.current.push(...shares);
      return;
    }
    setPending((n) => n + 1);
    void prepararCompartidas(shares).then((compartidas) => {
      const result = adjuntarCompartidas(latest.current, compartidas);
      latest.current = appendFotos(latest.current, result.fotos);
      setPhotos((list) => appendFotos(list, result.fotos));
      setAvisos((shown) => [...shown, ...result.avisos]);
      setPending((n) => n - 1);
    });
  });

  useEffect(() => {
    if (!busy && held.current.length > 0) attach(held.current.splice(0));
  }, [busy]);

  useEffect(() => {
    const waiting = held.current;
    const release = receiveShares((shares) => attach(shares));
    return () => {
      release();
      for (const share of waiting.splice(0)) queueShare(share);
    };
  }, []);

  return { avisos, preparando: pending > 0, cerrar: () => setAvisos([]) };
}
