/** Hands a file the page made to the browser's downloads, through a temporary object address. */

/** Long enough for any browser to have started reading the file; then the address is let go. */
const REVOKE_AFTER_MS = 10_000;

export function downloadFile(name: string, parts: BlobPart[], type: string): void {
  const url = URL.createObjectURL(new Blob(parts, { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
