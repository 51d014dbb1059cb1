import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { takeShares } from '../shell/links';
import { appendFotos } from './photos';
import { adjuntarCompartidas, prepararCompartidas, type Aviso } from './sharedPhotos';

/**
 * Takes the photos shared with the app while the create screen is mounted: they are read and
 * added to `photos` (the form is not touched), and the notice tells what came of each share until it is closed.
 */
export function useSharedPhotos(
  photos: string[],
  setPhotos: Dispatch<SetStateAction<string[]>>,
): { avisos: Aviso[]; preparando: boolean; cerrar: () => void } {
  const [avisos, setAvisos] = useState<Aviso[]>([]);
  const [pending, setPending] = useState(0);
  // The list as last drawn, for the notice's count: the photos land on the list as it is then.
  const latest = useRef(photos);
  useEffect(() => {
    latest.current = photos;
  }, [photos]);

  useEffect(
    () =>
      takeShares((shares) => {
        setPending((n) => n + 1);
        void prepararCompartidas(shares).then((compartidas) => {
          const result = adjuntarCompartidas(latest.current, compartidas);
          latest.current = appendFotos(latest.current, result.fotos);
          setPhotos((list) => appendFotos(list, result.fotos));
          setAvisos((shown) => [...shown, ...result.avisos]);
          setPending((n) => n - 1);
        });
      }),
    [setPhotos],
  );

  return { avisos, preparando: pending > 0, cerrar: () => setAvisos([]) };
}
