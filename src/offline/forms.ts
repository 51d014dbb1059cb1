import { appendFile } from '../device/formFile';

/** A photo of a multipart write: the form field it goes in, and its file. */
export type FormFile = { field: string; uri: string; name: string; type: string };

/**
 * A multipart form of the text fields, then the files, in the order given. Built again from the
 * same fields and the same files (a queued write's copies, under the names they were first sent
 * with) it is the same request, which the service answers under the same idempotency key.
 */
export async function buildForm(fields: [string, string][], files: FormFile[]): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  for (const { field, ...file } of files) await appendFile(form, field, file);
  return form;
}
