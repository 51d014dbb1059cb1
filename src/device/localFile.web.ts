// A picked photo is a blob: URI, which lives as long as the page that made it.
export async function fileExists(uri: string): Promise<boolean> {
  try {
    return (await fetch(uri)).ok;
  } catch {
    return false;
  }
}
