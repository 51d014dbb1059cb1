import { useEffect, useRef, useState } from 'react';

import { subscribeForeground } from '../device/foreground';
import type { loadablePart } from '../shell/loadablePart';
import { checkForUpdate, downloadAndInstall, percentOf, type VersionInfo } from './update';
import type { UpdatePrompt } from './UpdatePrompt';

/** Where the prompt comes from: it is drawn only once an update is offered, so it loads then. */
type UpdatePromptPart = ReturnType<typeof loadablePart<typeof UpdatePrompt>>;

/**
 * Blocks the whole app once the site announces a newer build, until the user has downloaded it
 * and handed it to the installer. Checks at start and each time the app comes to the foreground.
 */
export function UpdateGate({ prompt }: { prompt: UpdatePromptPart }) {
  const [offered, setOffered] = useState<VersionInfo | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState('');
  const busy = useRef(false);

  useEffect(() => {
    let mounted = true;
    // Only the latest check's answer counts: an older one that answers late says less.
    let latest = 0;
    const check = () => {
      const asked = ++latest;
      void checkForUpdate().then((info) => {
        // A failed or empty check never withdraws an update offered before.
        if (info && mounted && asked === latest) setOffered(info);
      });
    };
    check();
    const unsubscribe = subscribeForeground(check);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  // A failed load is tried again with the next check's offer.
  const { part: Prompt } = prompt.usePart(offered);

  if (!offered || !Prompt) return null;

  const actualizar = async () => {
    if (busy.current) return;
    busy.current = true;
    setError('');
    setDownloading(true);
    setProgress(0);
    // The attempt keeps the address it started with, whatever later checks announce.
    setError(await downloadAndInstall(offered.url, setProgress));
    setDownloading(false);
    busy.current = false;
  };

  return (
    <Prompt
      offered={offered}
      downloading={downloading}
      percent={percentOf(progress)}
      error={error}
      onUpdate={actualizar}
    />
  );
}
