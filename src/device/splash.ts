import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system's splash screen up past the first drawing, until `releaseSplash`. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function releaseSplash(): void {
  SplashScreen.hide();
}
