import * as Application from 'expo-application';

/** The installed version name and native build number, as the platform reports them. */
export function installedVersion(): { name: string | null; build: string | null } {
  return { name: Application.nativeApplicationVersion, build: Application.nativeBuildVersion };
}
