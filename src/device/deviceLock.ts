import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';

/** Whether this phone can lock the app, and why not when it cannot. */
export type LockSupport = { available: true } | { available: false; reason: string };

export type CredentialResult = 'ok' | 'cancelled' | 'failed';

const CAPTURE_KEY = 'corvane-lock';

/** Biometrics or a screen lock (PIN, pattern, password): either one unlocks the app. */
export async function lockSupport(): Promise<LockSupport> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (level !== LocalAuthentication.SecurityLevel.NONE) return { available: true };
    return {
      available: false,
      reason: 'El teléfono no tiene huella, rostro ni bloqueo de pantalla configurados.',
    };
  } catch {
    return { available: false, reason: 'Este teléfono no permite pedir su bloqueo.' };
  }
}

/** Asks for the phone's own credential: biometrics, or its PIN, pattern or password. */
export async function askCredential(): Promise<CredentialResult> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Desbloquear Corvane',
      cancelLabel: 'Cancelar',
    });
    if (result.success) return 'ok';
    return ['user_cancel', 'system_cancel', 'app_cancel'].includes(result.error)
      ? 'cancelled'
      : 'failed';
  } catch {
    return 'failed';
  }
}

/** Blanks screenshots, recordings and the recent-apps preview while `on`. */
export async function blockCapture(on: boolean): Promise<void> {
  await (
    on
      ? ScreenCapture.preventScreenCaptureAsync(CAPTURE_KEY)
      : ScreenCapture.allowScreenCaptureAsync(CAPTURE_KEY)
  ).catch(() => {});
}
