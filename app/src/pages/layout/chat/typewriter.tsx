import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { untypedText } from './untyped_text';

const TYPEWRITER_STEP_MS = 40;

/**
 * Reveals `content` one character more every step, starting after the first frame, and reports once the whole
 * text is shown. Characters are whole code points, so a letter outside the basic plane is never cut in half.
 * The text not yet typed is laid out unseen, so the bubble has its final size from the first frame and nothing
 * around it moves. Only this text re-renders while it types.
 */
export function Typewriter({
  content,
  style,
  onTyped,
}: {
  content: string;
  style?: StyleProp<TextStyle>;
  onTyped: (content: string) => void;
}) {
  const characters = useMemo(() => Array.from(content), [content]);
  // The count belongs to the content it was typed for, so a new content starts from nothing on its first frame.
  const [progress, setProgress] = useState({ content, shown: 0 });
  const shown = progress.content === content ? progress.shown : 0;
  // A new handler from the parent must not restart the typing.
  const reportTyped = useEffectEvent(onTyped);

  useEffect(() => {
    let count = 0;
    const timer = setInterval(() => {
      count = Math.min(count + 1, characters.length);
      setProgress({ content, shown: count });
      if (count >= characters.length) {
        clearInterval(timer);
        reportTyped(content);
      }
    }, TYPEWRITER_STEP_MS);
    return () => clearInterval(timer);
  }, [characters, content]);

  return (
    <Text style={style}>
      {characters.slice(0, shown).join('')}
      <Text style={untypedText}>{characters.slice(shown).join('')}</Text>
    </Text>
  );
}
