import { provider } from '../core/providers';
import { shareFile } from './share_file';

/** Hands a file the app made to the person: the phone's share sheet, or the browser's download. */
export type ExportFile = (fileName: string, json: string) => Promise<void>;

export const exportFileProvider = provider<ExportFile>('exportFile', () => shareFile);
