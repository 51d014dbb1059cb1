// A browser has no package installer: the browser itself downloads the package the user then
// installs, so "downloading" opens the address in a new tab and there is nothing to hand over.

export async function removePackage(): Promise<void> {}

export async function downloadPackage(
  url: string,
  _onProgress: (written: number, expected: number) => void,
): Promise<{ status: number } | undefined> {
  window.open(url, '_blank', 'noopener');
  return { status: 200 };
}

export async function handToInstaller(): Promise<void> {}
