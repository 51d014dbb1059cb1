/*
 * Turns links and notification taps into queued ticket ids, and reports whether someone is signed
 * in to the same links module. Reading an id and queueing it do not depend on the session, so a
 * ticket can be queued before sign-in.
 */
import { useEffect } from 'react';

import { initialUrl, subscribeLinks } from '../device/linking';
import { lastTapData, subscribeTaps, type NotificationData } from '../device/notifications';
import { useAuth } from '../service/session';
import { parseTicketId, queueTicket, setAuthed, ticketIdOfPayload } from '../shell/links';
import { pedirPermisosIniciales } from './permissions';

function openLink(url: string | null): void {
  const id = parseTicketId(url);
  if (id !== null) queueTicket(id);
}

function openTap(data: NotificationData | null): void {
  const id = ticketIdOfPayload(data);
  if (id !== null) queueTicket(id);
}

/** Draws nothing: hands tickets named by links and notification taps to the waiting slot. */
export function DeepLinkHandler() {
  const { user } = useAuth();

  useEffect(() => {
    // The empty rejection handler makes a failed read count as no link, and the subscriptions are
    // still made.
    initialUrl().then(openLink, () => {});
    const stopLinks = subscribeLinks(openLink);
    lastTapData().then(openTap, () => {});
    const stopTaps = subscribeTaps(openTap);
    return () => {
      stopLinks();
      stopTaps();
    };
  }, []);

  useEffect(() => {
    setAuthed(user !== null);
  }, [user]);

  // Kept apart from the session effect so that signing in or out does not ask again.
  useEffect(() => {
    void pedirPermisosIniciales();
  }, []);

  return null;
}
