type FilePart = { uri: string; name: string; type: string };

/** Adds a local file to a multipart form; React Native's FormData reads the file behind the URI. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  form.append(field, file as unknown as Blob);
}
