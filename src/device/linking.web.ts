// In a browser the link that started the app is the page's own address; later links load a new page.
export async function initialUrl(): Promise<string | null> {
  return window.location.href;
}

export function subscribeLinks(_listener: (url: string) => void): () => void {
  return () => {};
}
