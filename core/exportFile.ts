/** A file the user takes out of the app; web edition: the browser downloads it. */
export type ExportedFile = {
  /** The file's name, extension included. */
  name: string;
  /** For example "text/csv". */
  mimeType: string;
} & (
  | { /** A text file's contents, written as UTF-8. */ text: string; base64?: undefined }
  | { /** A binary file's bytes in base 64. */ base64: string; text?: undefined }
);

/** The bytes of a base-64 text. */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** How long the browser may take to start reading the download before its address is freed. */
const RELEASE_AFTER_MS = 60_000;

/**
 * Hands the file to the browser as a download (a text as UTF-8). Resolves once it has been offered;
 * rejects when the browser has no way to download.
 */
export async function saveExportFile(file: ExportedFile): Promise<void> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('no download in this browser');
  }
  const blob =
    file.base64 !== undefined
      ? new Blob([bytesOf(file.base64)], { type: file.mimeType })
      : new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  }
}
