// Each run of the app is a fresh module registry, loaded with require inside isolateModules.
/* eslint-disable @typescript-eslint/no-require-imports */
type Links = typeof import('./links');
/**
 * The module under test keeps its state in module-level variables, so a plain second require would
 * return the same ticket, shares and flags. The isolateModules callback runs synchronously, so
 * `links` is set by the time it is returned; the cast is there because the compiler can't see
 * that.
 */
const freshLinks = (): Links => {
  let links: Links | undefined;
  jest.isolateModules(() => {
    links = require('./links');
  });
  return links as Links;
};

const open = jest.fn();
const openCreate = jest.fn();
const openers = { ticket: open, createTicket: openCreate };
// mockClear empties the recorded calls, so the counts and call lists checked below start from
// nothing in each test.
beforeEach(() => {
  open.mockClear();
  openCreate.mockClear();
});

describe('parseTicketId', () => {
  // The parsers keep no state between calls, so one copy of the module serves the whole table.
  const { parseTicketId } = freshLinks();
  // "/t/abc/ticket/9" gives 9 because "/t/" needs digits right after it, and the search then moves
  // on to "/ticket/". "0042" becomes 42 through Number, while the twenty nines exceed the safe
  // integers and give null. "55%00" fails since "%" can't end the number, and backing off to "5"
  // leaves another digit behind it.
  it.each([
    ['https://helpdesk.test/app?ticket=42', 42],
    ['https://helpdesk.test/app?x=1&ticket=42', 42],
    ['corvane://abrir?ticket=7&x=1', 7],
    ['https://helpdesk.test/ticket/42', 42],
    ['corvane://t/42', 42],
    ['https://otro.example/t/42/comentarios', 42],
    ['https://helpdesk.test/ticket/0042', 42],
    ['https://helpdesk.test/t/abc/ticket/9', 9],
    ['https://helpdesk.test/app?xticket=42', null],
    ['https://helpdesk.test/app?Ticket=42', null],
    ['https://helpdesk.test/t/abc', null],
    ['https://helpdesk.test/tickets/42', null],
    ['https://helpdesk.test/ticket/0', null],
    ['https://helpdesk.test/ticket/1e3', null],
    ['https://helpdesk.test/ticket/55abc', null],
    ['https://helpdesk.test/ticket/55%00', null],
    ['https://helpdesk.test/app?ticket=7x', null],
    ['https://helpdesk.test/ticket/42#arriba', 42],
    ['https://helpdesk.test/ticket/42?desde=mail', 42],
    ['https://helpdesk.test/ticket/99999999999999999999', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s names %s', (link, id) => {
    expect(parseTicketId(link)).toBe(id);
  });
});

describe('ticketIdOfPayload', () => {
  const { ticketIdOfPayload } = freshLinks();
  // Numbers and text take separate paths: 1.5 and 0 fail the positive safe integer check, while
  // '17a' and '' fail the digits-only pattern before any conversion, so '' is never read as 0.
  it.each([
    [{ ticket_id: 17 }, 17],
    [{ ticket_id: '17' }, 17],
    [{ ticket_id: '17a' }, null],
    [{ ticket_id: 1.5 }, null],
    [{ ticket_id: 0 }, null],
    [{ ticket_id: '' }, null],
    [{ otro: 17 }, null],
    [null, null],
  ])('%j names %s', (data, id) => {
    expect(ticketIdOfPayload(data)).toBe(id);
  });
});

describe('the waiting ticket', () => {
  type Step = 'named' | 'signed in' | 'ready';
  // These are all six orders of the three steps, so no step can depend on coming before another.
  const orders: Step[][] = [
    ['named', 'signed in', 'ready'],
    ['named', 'ready', 'signed in'],
    ['signed in', 'named', 'ready'],
    ['signed in', 'ready', 'named'],
    ['ready', 'named', 'signed in'],
    ['ready', 'signed in', 'named'],
  ];

  it.each(orders)('opens once, when the last of %s, %s, %s happens', (...order) => {
    const links = freshLinks();
    // Each step is wrapped in a function so that nothing reaches the module until the test calls
    // it in the order of its row.
    const run: Record<Step, () => void> = {
      named: () => links.queueTicket(42),
      'signed in': () => links.setAuthed(true),
      ready: () => links.setOpeners(openers),
    };
    run[order[0]]();
    run[order[1]]();
    // With two steps done, one condition is still unmet: no ticket, no sign-in or no openers.
    expect(open).not.toHaveBeenCalled();
    run[order[2]]();
    expect(open.mock.calls).toEqual([[42]]);
    // Both setters try to open again, but the waiting id was cleared before the opener was called,
    // so the count stays at one.
    links.setOpeners(openers);
    links.setAuthed(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens only the newer of two tickets named before it could open', () => {
    const links = freshLinks();
    links.setOpeners(openers);
    links.queueTicket(1);
    // There is a single slot for a waiting ticket, so 2 overwrites 1.
    links.queueTicket(2);
    links.setAuthed(true);
    expect(open.mock.calls).toEqual([[2]]);
  });

  it('keeps a ticket across failed sign-ins but drops it at sign-out', () => {
    const links = freshLinks();
    links.setOpeners(openers);
    links.setAuthed(false);
    links.queueTicket(5);
    // The flag was already false, so this is no sign-out; only a change from true to false drops
    // the ticket.
    links.setAuthed(false);
    links.setAuthed(true);
    expect(open.mock.calls).toEqual([[5]]);

    // Still signed in from above, so taking the openers away is what makes ticket 6 wait. The next
    // setAuthed(false) is a real sign-out and clears it, leaving ticket 5 as the only call.
    links.setOpeners(null);
    links.queueTicket(6);
    links.setAuthed(false);
    links.setOpeners(openers);
    links.setAuthed(true);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('shared photos', () => {
  // Builds a new object on each call; toEqual compares contents, so a second share('a') matches
  // the queued one.
  const share = (uri: string) => ({
    files: [{ uri, mimeType: 'image/jpeg', name: `${uri}.jpg` }],
    failed: false,
  });
  const take = jest.fn();
  beforeEach(() => take.mockClear());

  it('wait for the sign-in, the unlock and the create screen, then go to it once, in order', () => {
    const links = freshLinks();
    links.setLinksHeld(true);
    links.queueShare(share('a'));
    links.setOpeners(openers);
    links.queueShare(share('b'));
    // Signed in and with openers set, only the hold still keeps the shares back.
    links.setAuthed(true);
    expect(openCreate).not.toHaveBeenCalled();

    links.setLinksHeld(false);
    // The create screen is opened; it takes the photos when it mounts.
    expect(openCreate).toHaveBeenCalled();
    expect(take).not.toHaveBeenCalled();
    // Registering a receiver hands over what waits at once: one call whose single argument is the
    // array of both shares, in queue order.
    links.receiveShares(take);
    expect(take.mock.calls).toEqual([[[share('a'), share('b')]]]);

    // The list was emptied before the hand-over, so these further attempts find nothing to give.
    links.setAuthed(true);
    links.setLinksHeld(false);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('are kept across a sign-out, unlike a ticket', () => {
    const links = freshLinks();
    links.setOpeners(openers);
    links.receiveShares(take);
    // The hold makes both the ticket and the share wait although someone is signed in, so the
    // sign-out below finds both still queued.
    links.setLinksHeld(true);
    links.setAuthed(true);
    links.queueTicket(3);
    links.queueShare(share('a'));
    links.setAuthed(false);
    links.setLinksHeld(false);
    links.setAuthed(true);
    expect(open).not.toHaveBeenCalled();
    expect(take.mock.calls).toEqual([[[share('a')]]]);
  });

  it('reach an open create screen at once, which is brought forward', () => {
    const links = freshLinks();
    links.setOpeners(openers);
    links.setAuthed(true);
    links.receiveShares(take);
    // With no shares waiting, registering a receiver doesn't call the create opener.
    expect(openCreate).not.toHaveBeenCalled();
    links.queueShare(share('a'));
    expect(openCreate).toHaveBeenCalledTimes(1);
    expect(take.mock.calls).toEqual([[[share('a')]]]);
  });

  it('are not handed to a screen that let go, even when an older one lets go late', () => {
    const links = freshLinks();
    links.setOpeners(openers);
    links.setAuthed(true);
    const older = jest.fn();
    const releaseOlder = links.receiveShares(older);
    const releaseNewer = links.receiveShares(take);
    // The newer receiver has already taken the slot, and a release clears it only if its own
    // receiver is still there, so this one changes nothing.
    releaseOlder();
    links.queueShare(share('a'));
    expect(take).toHaveBeenCalledTimes(1);
    releaseNewer();
    // No receiver is left, so 'b' stays queued until `take` is registered again and gets it as its
    // second call.
    links.queueShare(share('b'));
    expect(take).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    links.receiveShares(take);
    expect(take.mock.calls[1]).toEqual([[share('b')]]);
  });
});
