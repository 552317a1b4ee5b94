// Long enough for any browser to have started the download it was handed.
const OBJECT_URL_LIFETIME_MS = 40_000;

/** Has the browser download `href` as the file `name`. */
export function downloadAs(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  // Some browsers only follow a link that is in the page.
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Has the browser download the blob as the file `name`. */
export function downloadBlob(blob: Blob, name: string): void {
  const objectUrl = URL.createObjectURL(blob);
  downloadAs(objectUrl, name);
  setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
}
