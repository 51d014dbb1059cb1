import type { ConfigContext, ExpoConfig } from 'expo/config';

// The helpdesk address is fixed at build time. The web build may leave it unset and then talks
// to the origin that served it; a phone build must name an https address (loopback aside, for
// development against a local service).
const siteBase = (process.env.EXPO_PUBLIC_SITE_BASE ?? '').replace(/\/+$/, '');

function isAcceptableNativeBase(value: string): boolean {
  try {
    const url = new URL(value);
    if (url.protocol === 'https:') return true;
    return (
      url.protocol === 'http:' &&
      ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

const commandLine = process.argv.join(' ');
const buildsForAndroid =
  process.env.EAS_BUILD_PLATFORM === 'android' ||
  /\bprebuild\b|\brun:android\b|--platform[= ]android\b|\bexport\b.*\bandroid\b/.test(commandLine);

if (buildsForAndroid && !isAcceptableNativeBase(siteBase)) {
  throw new Error(
    `EXPO_PUBLIC_SITE_BASE must be the https address of the helpdesk service for an Android build (got "${siteBase}").`,
  );
}

const siteHost = (() => {
  try {
    return new URL(siteBase).host;
  } catch {
    return '';
  }
})();

const versionCode = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvane',
  slug: 'corvane',
  scheme: 'corvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'ar.corvane.app',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './src/assets/icon.png',
      backgroundColor: '#eef4fb',
    },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    // Not asked for by any feature; some plugins add them by default.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // The `corvane` scheme gets its filter from `scheme`; this adds the helpdesk's https links.
    intentFilters: [
      ...(siteHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: [
                { scheme: 'https', host: siteHost, pathPrefix: '/ticket/' },
                { scheme: 'https', host: siteHost, pathPrefix: '/t/' },
              ],
            },
          ]
        : []),
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/icon.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-sqlite',
    'expo-image',
    'expo-asset',
    'expo-status-bar',
    [
      'expo-splash-screen',
      {
        image: './src/assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#eef4fb',
      },
    ],
    [
      'expo-notifications',
      { icon: './src/assets/notification-icon.png', color: '#7aa6ea', defaultChannel: 'default' },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Corvane usa la cámara para adjuntar fotos a los tickets.',
        photosPermission: 'Corvane usa tus fotos para adjuntarlas a los tickets.',
        microphonePermission: false,
      },
    ],
    // Photos shared from the gallery or the camera open the create screen with them: images
    // only, one or several. The app is built for Android alone, so no iOS share extension.
    [
      'expo-share-intent',
      {
        androidIntentFilters: ['image/*'],
        androidMultiIntentFilters: ['image/*'],
        disableIOS: true,
      },
    ],
  ],
  // The web build has no installed package; it reports this build number instead.
  extra: { siteBase, versionCode },
});
