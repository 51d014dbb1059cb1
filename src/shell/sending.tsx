// Placeholder: the sending overlay host with its pulse is built with the application shell.
type Receiver = (text: string | null) => void;
let slot: Receiver | null = null;

export function showSending(text = 'Enviando…'): () => void {
  slot?.(text || null);
  return hideSending;
}

export function hideSending(): void {
  slot?.(null);
}

export function SendingHost() {
  return null;
}
