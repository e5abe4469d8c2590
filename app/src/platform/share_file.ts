import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** On a phone the file is written to the cache and offered through the share sheet, then removed. */
export async function shareFile(fileName: string, json: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(json);
  try {
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: fileName });
  } finally {
    file.delete();
  }
}
