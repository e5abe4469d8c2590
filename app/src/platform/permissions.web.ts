import { provider } from '../core/providers';
import type { PermissionService } from './permissions';

export type { PermissionService } from './permissions';

/**
 * In a browser the microphone is granted per page: opening it once makes the browser ask, and the stream is
 * closed again at once because the speech recognizer opens its own.
 */
export const permissionServiceProvider = provider<PermissionService>('permissionService', () => ({
  async requestMicrophone() {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      // Refused or no microphone: the recognizer reports what that means for the session.
      return false;
    }
  },
}));
