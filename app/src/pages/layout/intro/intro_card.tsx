import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from '../../../widgets/svg';
import { AppColors, Spacing, textStyle } from '../../../constant/brisko_them';
import { AppImages } from '../../../constant/images';
import { isAndroid } from '../../../constant/platform';
import { AutoFitText } from '../../../widgets/auto_fit_text';
import { ChevronForwardIcon } from '../../../widgets/icons';
import type { IntroPageData } from './intro_page';
import { useTexts } from '../../../i18n/use_texts';

const RING_AREA = 75;
const RING_STROKE = 6;
const RING_INSET = 8;

export interface RingArc {
  readonly d: string;
  readonly bright: boolean;
}

/**
 * The four quarter arcs of the step ring in an area `size` wide. Arc k runs clockwise from k x 90 - 90 degrees
 * (0 is 3 o'clock), so arc 0 covers 12 to 3 o'clock; an arc is lit when k < step.
 */
export function stepRingArcs(step: number, size: number = RING_AREA): RingArc[] {
  const centre = size / 2;
  const radius = size / 2 - RING_INSET;
  const at = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${(centre + radius * Math.cos(radians)).toFixed(3)} ${(centre + radius * Math.sin(radians)).toFixed(3)}`;
  };
  return [0, 1, 2, 3].map((k) => {
    const start = k * 90 - 90;
    return { d: `M ${at(start)} A ${radius} ${radius} 0 0 1 ${at(start + 90)}`, bright: k < step };
  });
}

/** Draws the step ring; it is redrawn only when the step changes. */
export const StepCirclePainter = memo(
  function StepCirclePainter({ step }: { step: number }) {
    return (
      <Svg width={RING_AREA} height={RING_AREA} style={StyleSheet.absoluteFill} pointerEvents="none" accessible={false}>
        {stepRingArcs(step).map((arc, k) => (
          <Path
            key={k}
            d={arc.d}
            stroke={arc.bright ? AppColors.white : AppColors.stepRingFaint}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
            testID={`step-arc-${k}`}
          />
        ))}
      </Svg>
    );
  },
  (previous, next) => previous.step === next.step,
);

/** The round next button: the step ring with a white disc and a forward chevron over it. */
function CircularNextButton({ step, onPress }: { step: number; onPress: () => void }) {
  const { t } = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('intro.nextPage')}
      onPress={onPress}
      android_ripple={{ color: AppColors.black26, borderless: true, radius: RING_AREA / 2 }}
      style={({ pressed }) => [styles.ringArea, pressed && !isAndroid ? styles.splash : null]}
    >
      <StepCirclePainter step={step} />
      <View style={styles.disc}>
        <View style={styles.chevron}>
          <ChevronForwardIcon size={20} color={AppColors.black} />
        </View>
      </View>
    </Pressable>
  );
}

/** The page's one level-one heading is the title of the page shown; the others are plain text meanwhile. */
export function PageHeading({
  isCurrent,
  style,
  children,
}: {
  isCurrent: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style} role={isCurrent ? 'heading' : undefined} aria-level={isCurrent ? 1 : undefined}>
      {children}
    </View>
  );
}

export interface IntroCardProps {
  readonly data: IntroPageData;
  readonly nextFunction: () => void;
  /** Whether the pager shows this card now. */
  readonly isCurrent: boolean;
  /** Whether to fetch and draw the picture; its frame keeps its size either way. */
  readonly showPicture: boolean;
}

/** One onboarding card: its picture above, the logo and next button, then the title and description that fit. */
export function IntroCard({ data, nextFunction, isCurrent, showPicture }: IntroCardProps) {
  const { t } = useTexts();
  return (
    <View style={styles.card}>
      <View style={styles.pictureFrame}>
        {showPicture ? (
          <Image source={data.picture} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
        ) : null}
      </View>
      <View style={styles.lower}>
        <View style={styles.row}>
          <Image
            source={AppImages.logoWhiteGlow}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={t('app.name')}
            accessibilityIgnoresInvertColors
          />
          <CircularNextButton step={data.step} onPress={nextFunction} />
        </View>
        <PageHeading isCurrent={isCurrent} style={styles.titleBox}>
          <AutoFitText maxFontSize={30} minFontSize={12} fill style={styles.title}>
            {t(`intro.${data.title}`)}
          </AutoFitText>
        </PageHeading>
        <AutoFitText
          maxFontSize={15}
          minFontSize={12}
          fill
          containerStyle={styles.descriptionBox}
          style={styles.description}
        >
          {t(`intro.${data.description}`)}
        </AutoFitText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  // The frame takes its share of the height; the picture only covers it, whatever its own size.
  pictureFrame: { flex: 3, borderRadius: 24, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  // On short screens the picture gives way first: the words below it keep room to be read whole.
  lower: { flex: 2, minHeight: 260, paddingHorizontal: Spacing.lg, paddingTop: Spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 25 },
  logo: { height: 80, width: 80, opacity: 0.8 },
  titleBox: { flex: 3, marginBottom: Spacing.lg },
  title: textStyle(30, 500),
  descriptionBox: { flex: 2 },
  description: textStyle(15, 400, AppColors.cardDescription),
  ringArea: {
    width: RING_AREA,
    height: RING_AREA,
    borderRadius: RING_AREA / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  splash: { backgroundColor: AppColors.black26 },
  disc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    padding: Spacing.xs,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: { transform: [{ translateX: 2 }] },
});
