import { provider } from '../core/providers';
import { speechModule } from './speech_expo';

/** The platform's permission service, as far as the app asks it anything. */
export interface PermissionService {
  /** Asks for the microphone and resolves with whether it was granted. */
  requestMicrophone(): Promise<boolean>;
}

export const permissionServiceProvider = provider<PermissionService>('permissionService', () => ({
  async requestMicrophone() {
    const answer = await (await speechModule()).requestMicrophonePermissionsAsync();
    return answer.granted;
  },
}));
