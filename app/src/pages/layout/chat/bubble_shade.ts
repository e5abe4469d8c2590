import { StyleSheet } from 'react-native';
import { AppColors } from '../../../constant/brisko_them';

/** How long the bubble's colour takes to ease to the sender's. */
export const DECORATION_MS = 100;
export const ASSISTANT_BUBBLE = AppColors.black30;
export const USER_BUBBLE = AppColors.white10;

export interface BubbleProps {
  readonly fromAssistant: boolean;
  readonly children: React.ReactNode;
}

export const bubbleStyles = StyleSheet.create({
  bubble: { width: '70%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
});
