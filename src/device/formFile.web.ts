type FilePart = { uri: string; name: string; type: string };

/** In a browser a picked photo is a blob: or data: URI; its bytes go into the form as a Blob. */
export async function appendFile(form: FormData, field: string, file: FilePart): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
