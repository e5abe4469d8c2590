import { provider } from '../core/providers';
import { speechModule } from './speech_expo';

/** The platform's permission service, as far as the app asks it anything. */
export interface PermissionService {
  /** Asks for the microphone and resolves with whether it was granted. */
  requestMicrophone(): Promise<boolean>;
}

export const permissionServiceProvider = provider<PermissionService>('permissionService', () => ({
  async requestMicrophone() {
    // On iOS the recognizer needs its own grant next to the microphone's; asking for both at once is one prompt.
    const answer = await (await speechModule()).requestPermissionsAsync();
    return answer.granted;
  },
}));
