import Constants from 'expo-constants';

// A browser has no installed package: the web build reports the version of its own app config.
export function installedVersion(): { name: string | null; build: string | null } {
  const config = Constants.expoConfig;
  const build = config?.extra?.versionCode;
  return { name: config?.version ?? null, build: build === undefined ? null : String(build) };
}
