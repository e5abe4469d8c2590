import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { isAndroid } from '../constant/platform';
import {
  EdgeIndicator,
  PULL_THRESHOLD,
  useRefreshStatus,
  type PullToRefreshListProps,
} from './pull_to_refresh_list_shared';
import { useTexts } from '../i18n/use_texts';

export { RefreshController, type PullToRefreshListProps } from './pull_to_refresh_list_shared';

/**
 * The phone list: an inverted virtualized list, so only what is on screen is mounted and item 0 is at the bottom.
 * The platform's refresh control sits at the inverted list's start, below the newest item; a drag released beyond
 * the oldest item (an overscroll on iOS, the end of the list on Android, which does not overscroll) loads more.
 */
export function PullToRefreshList<T>({
  data,
  renderItem,
  keyExtractor,
  controller,
  onRefresh,
  onLoading,
  testID,
}: PullToRefreshListProps<T>) {
  const { t } = useTexts();
  const status = useRefreshStatus(controller);

  const onScrollEndDrag = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const end = Math.max(0, contentSize.height - layoutMeasurement.height);
    const pastEnd = isAndroid ? contentOffset.y >= end - 1 : contentOffset.y >= end + PULL_THRESHOLD;
    if (pastEnd && controller.begin('loading')) onLoading();
  };

  return (
    <FlatList
      testID={testID}
      inverted
      data={data}
      renderItem={({ item, index }) => renderItem(item, index)}
      keyExtractor={keyExtractor}
      refreshing={status === 'refreshing'}
      onRefresh={() => {
        if (controller.begin('refreshing')) onRefresh();
      }}
      onScrollEndDrag={onScrollEndDrag}
      ListFooterComponent={status === 'loading' ? <EdgeIndicator label={t('chat.loadingMore')} /> : null}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews={isAndroid}
      keyboardShouldPersistTaps="handled"
    />
  );
}
