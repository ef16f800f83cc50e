/**
 * Saves bytes as a local file through the browser's download (the desktop shell takes the same download),
 * under a name that is only ever a file name.
 */
export function saveFile(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(name);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click is handled; keep the address a moment for slow browsers.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** A name without folder parts or characters that file systems refuse; never empty. */
export function safeFileName(name: string): string {
  const cleaned = name
    // Direction overrides and invisible characters would let "счёт\u202Etxt.exe" show as "счётexe.txt".
    .replace(/[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .trim();
  return cleaned || 'file';
}
