import { Alert } from 'react-native';

type ConfirmRequest = { title: string; message: string; cancel: string; confirm: string };

/** The platform's dialog with a cancel button and a destructive one; true when the latter is chosen. */
export function confirmDestructive({
  title,
  message,
  cancel,
  confirm,
}: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
