import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportedFile } from './exportFile';

export type { ExportedFile } from './exportFile';

/** The type names iOS wants for what Android calls the MIME type. */
const UTI: Record<string, string> = {
  'text/csv': 'public.comma-separated-values-text',
  'image/png': 'public.png',
};

/**
 * Writes the file into the app's cache folder (a text as UTF-8) and opens the system share sheet with it,
 * so that the user sends it to a spreadsheet app, a chat or the files. Rejects when the phone
 * has no share sheet or the file cannot be written.
 */
export async function saveExportFile(file: ExportedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('no share sheet');
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  if (file.base64 !== undefined) target.write(file.base64, { encoding: 'base64' });
  else target.write(file.text);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI: UTI[file.mimeType],
    dialogTitle: file.name,
  });
}
