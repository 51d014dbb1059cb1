import Constants from 'expo-constants';

// Fixed at build time from EXPO_PUBLIC_SITE_BASE (see app.config.ts, which refuses a phone build
// without an https address).
const configured = (
  process.env.EXPO_PUBLIC_SITE_BASE || String(Constants.expoConfig?.extra?.siteBase ?? '')
).replace(/\/+$/, '');

if (!configured) {
  throw new Error(
    'Corvane was built without EXPO_PUBLIC_SITE_BASE, the address of the helpdesk service.',
  );
}

export const SITE_BASE = configured;
export const API_BASE = `${SITE_BASE}/api/v1/index.php`;
