// react-native-web's Alert does nothing: the browser's own confirm dialog stands in for it.
type ConfirmRequest = { title: string; message: string; cancel: string; confirm: string };

export function confirmDestructive({ title, message }: ConfirmRequest): Promise<boolean> {
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
