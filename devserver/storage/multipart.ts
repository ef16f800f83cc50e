/** Reads a multipart body with the platform's own form parser; null when it is not a readable form. */
export async function readForm(body: unknown, contentType: string | undefined): Promise<FormData | null> {
  if (!Buffer.isBuffer(body) || !contentType?.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    return await new Request('http://form.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    return null;
  }
}

/** The first file under one of the given field names. */
export function formFile(form: FormData, ...names: string[]): File | null {
  for (const n of names) {
    const v = form.get(n);
    if (v && typeof v !== 'string') return v;
  }
  return null;
}

/**
 * A name in the header's UTF-8 form: everything but the header grammar's plain characters is percent-encoded,
 * `'`, `(`, `)` and `*` too, which URI escaping leaves and browsers then refuse.
 */
export const extValue = (name: string) =>
  `UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())}`;

/** A download header that carries any name safely, whatever characters it holds. */
export function attachmentHeader(name: string): string {
  return `attachment; filename*=${extValue(name)}`;
}
