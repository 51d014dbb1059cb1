// Each run of the app is a fresh module registry, loaded with require inside isolateModules.
/* eslint-disable @typescript-eslint/no-require-imports */
type Links = typeof import('./links');
const freshLinks = (): Links => {
  let links: Links | undefined;
  jest.isolateModules(() => {
    links = require('./links');
  });
  return links as Links;
};

const open = jest.fn();
beforeEach(() => {
  open.mockClear();
});

describe('parseTicketId', () => {
  const { parseTicketId } = freshLinks();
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
    const run: Record<Step, () => void> = {
      named: () => links.queueTicket(42),
      'signed in': () => links.setAuthed(true),
      ready: () => links.setTicketOpener(open),
    };
    run[order[0]]();
    run[order[1]]();
    expect(open).not.toHaveBeenCalled();
    run[order[2]]();
    expect(open.mock.calls).toEqual([[42]]);
    links.setTicketOpener(open);
    links.setAuthed(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens only the newer of two tickets named before it could open', () => {
    const links = freshLinks();
    links.setTicketOpener(open);
    links.queueTicket(1);
    links.queueTicket(2);
    links.setAuthed(true);
    expect(open.mock.calls).toEqual([[2]]);
  });

  it('keeps a ticket across failed sign-ins but drops it at sign-out', () => {
    const links = freshLinks();
    links.setTicketOpener(open);
    links.setAuthed(false);
    links.queueTicket(5);
    links.setAuthed(false);
    links.setAuthed(true);
    expect(open.mock.calls).toEqual([[5]]);

    links.setTicketOpener(null);
    links.queueTicket(6);
    links.setAuthed(false);
    links.setTicketOpener(open);
    links.setAuthed(true);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
