// Placeholder: the toast host with its animation is built with the application shell.
type Receiver = (message: string) => void;
let slot: Receiver | null = null;

export function toast(message: string): void {
  slot?.(message);
}

export function registerToastReceiver(receiver: Receiver | null): void {
  slot = receiver;
}

export function ToastHost() {
  return null;
}
