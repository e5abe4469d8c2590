import { useEffect, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

const LINE_HEIGHT = 1.25;
/**
 * How long the text may stay hidden while it is measured. A box that is never laid out (a closed drawer, a page
 * out of the window) or probes the platform never measures would keep it hidden for good; after this it shows at
 * the largest size known to fit, the floor at worst.
 */
const MEASURE_LIMIT_MS = 400;

export interface AutoFitTextProps {
  readonly children: string;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  /** The text is shrunk until it has at most this many lines. */
  readonly maxLines?: number;
  /** Whether lines beyond `maxLines` are cut with an ellipsis once the floor is reached; otherwise they show. */
  readonly clipLines?: boolean;
  /** Fill the parent's box and shrink until the text fits its height as well as its width. */
  readonly fill?: boolean;
  readonly style?: StyleProp<Omit<TextStyle, 'fontSize' | 'lineHeight'>>;
  readonly containerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

interface Box {
  readonly width: number;
  readonly height: number;
}

/** The search for the largest whole font size that fits: `low` is known to fit (or is the floor), `high` the ceiling. */
interface Search {
  readonly low: number;
  readonly high: number;
}

const probeOf = ({ low, high }: Search) => Math.ceil((low + high) / 2);

function lineHeightOf(fontSize: number): number {
  return Math.round(fontSize * LINE_HEIGHT);
}

/**
 * Text that shrinks in whole font-size steps, from `maxFontSize` down to `minFontSize`, until it fits. A hidden copy
 * is laid out at trial sizes (a binary search over the whole sizes) and the visible text takes the largest size
 * that fitted, so it behaves the same on phones and in the browser, where the platform's own font auto-fit does
 * not exist. Below the floor it is drawn at `minFontSize` and may overflow; it is never left hidden.
 */
export function AutoFitText({
  children,
  maxFontSize,
  minFontSize,
  maxLines,
  clipLines = true,
  fill = false,
  style,
  containerStyle,
  testID,
}: AutoFitTextProps) {
  const [box, setBox] = useState<Box | null>(null);
  const [search, setSearch] = useState<Search>({ low: minFontSize, high: maxFontSize });

  // A new text, range or box starts the search again from the top, before the old result is drawn for it. A box
  // that grows with its text is only searched again for a new width: its height follows the size being tried, and
  // searching on it would never end.
  const searchInputs = JSON.stringify([
    children,
    minFontSize,
    maxFontSize,
    maxLines,
    box?.width,
    fill ? box?.height : null,
  ]);
  const [searchedInputs, setSearchedInputs] = useState(searchInputs);
  if (searchedInputs !== searchInputs) {
    setSearchedInputs(searchInputs);
    setSearch({ low: minFontSize, high: maxFontSize });
  }

  const onBoxLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (box?.width !== width || box?.height !== height) setBox({ width, height });
  };

  // Any change of what is searched starts the limit again.
  const [gaveUpOn, setGaveUpOn] = useState<string | null>(null);
  const gaveUp = gaveUpOn === searchInputs;
  const settled = search.low >= search.high || gaveUp;
  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => setGaveUpOn(searchInputs), MEASURE_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [settled, searchInputs]);
  const probe = probeOf(search);
  const onProbeLayout = (event: LayoutChangeEvent) => {
    if (!box || settled) return;
    const { height } = event.nativeEvent.layout;
    const lines = Math.round(height / lineHeightOf(probe));
    const fits = (!fill || height <= box.height + 0.5) && (maxLines === undefined || lines <= maxLines);
    setSearch((current) =>
      probeOf(current) !== probe
        ? current
        : fits
          ? { low: probe, high: current.high }
          : { low: current.low, high: probe - 1 },
    );
  };

  const fontSize = settled ? search.low : maxFontSize;
  return (
    <View style={[fill ? styles.fill : null, containerStyle]} onLayout={onBoxLayout} testID={testID}>
      <Text
        style={[style, { fontSize, lineHeight: lineHeightOf(fontSize) }, settled ? null : styles.pending]}
        numberOfLines={fill || !clipLines ? undefined : maxLines}
      >
        {children}
      </Text>
      {box && !settled ? (
        <View
          style={[styles.probeFrame, { width: box.width }]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Text
            // A fresh probe per trial size, so its layout is reported even when two sizes happen to measure alike.
            key={probe}
            style={[style, { fontSize: probe, lineHeight: lineHeightOf(probe) }]}
            onLayout={onProbeLayout}
            testID="auto-fit-probe"
          >
            {children}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // The visible copy keeps its place while the hidden one is measured, so nothing jumps.
  pending: { opacity: 0 },
  probeFrame: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
