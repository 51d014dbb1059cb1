import { installedVersion } from '../device/appInfo';
import { downloadPackage, handToInstaller, removePackage } from '../device/updater';
import { SITE_BASE } from '../transport/config';

/** The version announcement that the helpdesk site publishes. */
export type VersionInfo = {
  versionCode?: number | string | null;
  versionName: string;
  notas?: string;
  url: string;
};

const DOWNLOAD_FAILED = 'No se pudo descargar. Reintentá.';
const UPDATE_FAILED = 'Ocurrió un error. Reintentá.';

/**
 * Reads a decimal integer the way the service writes build numbers: leading spaces, an optional
 * sign, then digits up to the first other character ("12.7" is 12). Null when there are no digits.
 */
function readBuildNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : null;
}

// Loopback addresses (and the emulator's route to its host) serve a development service over
// plain http; nothing else may hand us a package to install.
const LOOPBACK_HTTP = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]|10\.0\.2\.2)(:\d+)?([/?#]|$)/i;

/** Whether a package may be downloaded from `url`: https only, loopback http in development. */
function isTrustedPackageUrl(url: string, development: boolean): boolean {
  return /^https:\/\/[^/?#\s@]+([/?#]|$)/i.test(url) || (development && LOOPBACK_HTTP.test(url));
}

/** Whether `info` announces a build newer than `installedBuild` that can be fetched safely. */
export function offersUpdate(
  info: VersionInfo,
  installedBuild: string | null,
  development: boolean,
): boolean {
  const announced = readBuildNumber(String(info.versionCode ?? 0));
  const installed = readBuildNumber(installedBuild || '0');
  if (announced === null || installed === null || announced <= installed) return false;
  return (
    typeof info.url === 'string' && info.url !== '' && isTrustedPackageUrl(info.url, development)
  );
}

/** The fraction downloaded, or null when the size is not known yet. */
function progressOf(written: number, expected: number): number | null {
  return expected > 0 ? written / expected : null;
}

export const percentOf = (progress: number): number => Math.round(progress * 100);

/**
 * Asks the site for its announcement; resolves to it when it offers a newer build, else null.
 * Its own plain GET, never cached, without the session's token. Every failure is silent.
 */
export async function checkForUpdate(): Promise<VersionInfo | null> {
  try {
    const response = await fetch(`${SITE_BASE}/app/version.php`, {
      cache: 'no-store',
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (!response.ok) return null;
    const info = (await response.json()) as VersionInfo;
    return info && offersUpdate(info, installedVersion().build, __DEV__) ? info : null;
  } catch {
    return null;
  }
}

/**
 * Downloads the package at `url` and hands it to the system installer, reporting the fraction
 * downloaded. Resolves to the error text to show, "" once the installer has returned.
 */
export async function downloadAndInstall(
  url: string,
  onProgress: (fraction: number) => void,
): Promise<string> {
  try {
    await removePackage().catch(() => undefined);
    const result = await downloadPackage(url, (written, expected) => {
      const fraction = progressOf(written, expected);
      if (fraction !== null) onProgress(fraction);
    });
    if (!result || result.status !== 200) return DOWNLOAD_FAILED;
    onProgress(1);
    await handToInstaller();
    return '';
  } catch {
    return UPDATE_FAILED;
  }
}
