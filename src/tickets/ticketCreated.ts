// A ticket created (or queued) in this run that no inbox load has brought to the top yet.
let unseen = false;

/** Called by the create screen once the ticket was sent or queued. */
export function noteTicketCreated(): void {
  unseen = true;
}

/** Whether a ticket was created since the inbox last showed its top for one; asking clears it. */
export function consumeTicketCreated(): boolean {
  const created = unseen;
  unseen = false;
  return created;
}
