import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, Spacing, textStyle } from '../../../constant/brisko_them';
import { contentWidth, useBreakpoints } from '../../../constant/breakpoints';
import { AppImages } from '../../../constant/images';
import { useCompleteIntro } from '../../../provider/intro_requests';
import { AppBackground } from '../../../widgets/app_background';
import { AutoFitText } from '../../../widgets/auto_fit_text';
import { playAnimation } from '../../../widgets/play_animation';
import { RaisedButton } from '../../../widgets/raised_button';
import { useSizeBeforePaint, type MeasuredSize } from '../../../widgets/size_before_paint';
import { IntroCard, PageHeading } from './intro_card';
import { INTRO_PAGES } from './intro_page';
import { useTexts } from '../../../i18n/use_texts';

const PAGE_COUNT = INTRO_PAGES.length + 1;
const CLOSING_PAGE = INTRO_PAGES.length;
const PAGE_MS = 300;

/** The onboarding: three cards and a closing page, paged sideways; "Next" on the last page completes it. */
export function IntroScreen() {
  const { rtl } = useTexts();
  const direction = { direction: rtl ? 'rtl' : 'ltr' } as const;
  const complete = useCompleteIntro();
  const { width: screenWidth } = useBreakpoints();
  const [pageIndex, setPageIndex] = useState(0);
  const [pageSize, setPageSize] = useState({ width: 0, height: 0 });
  const pageWidth = pageSize.width;
  const pager = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(0));
  // A card's picture is fetched when the card next to it is reached, not with the first screen.
  const [furthestPage, setFurthestPage] = useState(0);
  if (pageIndex > furthestPage) setFurthestPage(pageIndex);

  // Paging is driven frame by frame so the slide has its own length and curve on every platform.
  useEffect(() => {
    const id = offset.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    return () => {
      offset.stopAnimation();
      offset.removeListener(id);
    };
  }, [offset]);

  const nextFunction = useCallback(() => {
    const from = pageIndex;
    offset.setValue(from * pageWidth);
    Animated.timing(offset, {
      toValue: (from + 1) * pageWidth,
      duration: PAGE_MS,
      easing: Easing.inOut(Easing.circle),
      useNativeDriver: false,
    }).start();
    setPageIndex(from + 1);
  }, [offset, pageIndex, pageWidth]);

  // Only a change of the page the pager rests nearest to counts, so the first half of a slide started by
  // `nextFunction` does not take the index back to the page it leaves.
  const reportedPage = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const nearest = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    const page = Math.max(0, Math.min(PAGE_COUNT - 1, nearest));
    if (page === reportedPage.current) return;
    reportedPage.current = page;
    setPageIndex(page);
  };

  const showPageSize = ({ width, height }: MeasuredSize) =>
    setPageSize((current) => (current.width === width && current.height === height ? current : { width, height }));
  const onPagerLayout = (event: LayoutChangeEvent) => showPageSize(event.nativeEvent.layout);
  useSizeBeforePaint(pager, showPageSize);

  return (
    <AppBackground>
      <SafeAreaView style={styles.fill}>
        <View style={[styles.column, { width: contentWidth(screenWidth) }]}>
          <View style={styles.fill}>
            <ScrollView
              ref={pager}
              onLayout={onPagerLayout}
              // The pager takes the height left to it, so its pages are measured from the window, not from themselves.
              // Offsets are counted from the left on every platform only while the pager runs left to right;
              // each page inside is laid out in the language's own direction.
              style={[styles.fill, styles.leftToRight]}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScroll={onScroll}
              scrollEventThrottle={16}
              testID="intro-pager"
            >
              {/* The pages are drawn once the pager knows its size, so nothing moves after the first paint; they
                  stay direct children of the pager, which snaps to each child. */}
              {pageWidth > 0
                ? [
                    ...INTRO_PAGES.map((data, index) => (
                      <View key={data.step} style={[pageSize, direction]}>
                        <IntroCard
                          data={data}
                          nextFunction={nextFunction}
                          isCurrent={index === pageIndex}
                          showPicture={index <= furthestPage + 1}
                        />
                      </View>
                    )),
                    <View key="closing" style={[pageSize, direction]}>
                      <ClosingPage isCurrent={pageIndex === CLOSING_PAGE} onNext={complete} />
                    </View>,
                  ]
                : null}
            </ScrollView>
          </View>
          <View style={styles.gapLarge} />
          <PageDots count={PAGE_COUNT} current={pageIndex} />
        </View>
      </SafeAreaView>
    </AppBackground>
  );
}

/** The closing page holds its own "Next", so the pager's pages keep the height they were measured with. */
function ClosingPage({ isCurrent, onNext }: { isCurrent: boolean; onNext: () => void }) {
  const { t } = useTexts();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.closing}>
      <Image
        source={AppImages.logoWhiteGlow}
        style={styles.closingLogo}
        resizeMode="contain"
        accessibilityLabel={t('app.name')}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.brand}>{t('app.brand')}</Text>
      <PageHeading isCurrent={isCurrent} style={styles.tagline}>
        {/* On the narrowest phones the tagline takes a fourth line rather than lose its last words. */}
        <AutoFitText maxFontSize={33} minFontSize={32} maxLines={3} clipLines={false} style={styles.taglineText}>
          {t('intro.closing')}
        </AutoFitText>
      </PageHeading>
      {isCurrent ? <RaisedButton label={t('intro.next')} onPress={onNext} style={styles.closingNext} /> : null}
    </ScrollView>
  );
}

/** The dots are one picture to a screen reader, named by the page it shows. */
function PageDots({ count, current }: { count: number; current: number }) {
  const { t } = useTexts();
  return (
    <View
      style={styles.dots}
      role="img"
      aria-label={t('intro.pageOf', { page: current + 1, count })}
      testID="page-dots"
    >
      {Array.from({ length: count }, (_, index) => (
        <PageDot key={index} active={index === current} index={index} />
      ))}
    </View>
  );
}

function PageDot({ active, index }: { active: boolean; index: number }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(
    () =>
      playAnimation(Animated.timing(progress, { toValue: active ? 1 : 0, duration: PAGE_MS, useNativeDriver: false })),
    [active, progress],
  );
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 12] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.white30, AppColors.white],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} testID={`page-dot-${index}`} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignSelf: 'center', padding: Spacing.md },
  closing: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  closingNext: { alignSelf: 'stretch' },
  closingLogo: { height: 80, width: 80, opacity: 0.8, marginBottom: Spacing.xs },
  brand: { ...textStyle(20, 700, AppColors.closingBrand), textAlign: 'center', marginBottom: 25 },
  tagline: { alignSelf: 'stretch', marginBottom: Spacing.xl },
  taglineText: { ...textStyle(33, 600, AppColors.white), textAlign: 'center' },
  gapLarge: { height: Spacing.lg },
  leftToRight: { direction: 'ltr' },
  // The dots follow the pager, which runs left to right.
  dots: { flexDirection: 'row', justifyContent: 'center', direction: 'ltr' },
  dot: { height: 8, marginHorizontal: Spacing.xxs, borderRadius: 4 },
});
