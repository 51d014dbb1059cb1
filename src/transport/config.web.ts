// The web build talks to the origin that served it unless a service address was fixed at build time.
const configured = (process.env.EXPO_PUBLIC_SITE_BASE || '').replace(/\/+$/, '');

export const SITE_BASE = configured || window.location.origin;
export const API_BASE = `${SITE_BASE}/api/v1/index.php`;
