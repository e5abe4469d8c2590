import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { permissionServiceProvider } from '../../../platform/permissions';
import { speechRecognizerProvider } from '../../../platform/speech';
import { useProviderContainer } from '../../../provider/provider_scope';
import { VoiceSession, type VoiceSessionEvents } from './voice_session';

export interface VoiceInput {
  readonly isListening: boolean;
  /** The microphone control's tap. */
  readonly toggle: () => Promise<void>;
  /** Ends the listening look, as a spoken message's request ends. */
  readonly resetVoiceUI: () => void;
}

/**
 * The composer's voice input. The session lives as long as the component; it reaches the latest handlers while
 * the component is on screen, and stops listening when the component goes.
 */
export function useVoiceInput({ onFinalResult, onError }: VoiceSessionEvents): VoiceInput {
  const container = useProviderContainer();
  const [session] = useState(
    () => new VoiceSession(container.read(speechRecognizerProvider), container.read(permissionServiceProvider)),
  );
  const finalResult = useEffectEvent(onFinalResult);
  const error = useEffectEvent(onError);
  useEffect(
    () => session.attach({ onFinalResult: (words) => finalResult(words), onError: (message) => error(message) }),
    [session],
  );
  const isListening = useSyncExternalStore(session.subscribe, session.isListening, session.isListening);
  return { isListening, toggle: session.toggle, resetVoiceUI: session.resetVoiceUI };
}
