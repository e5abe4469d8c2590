import { AppColors } from '../constant/brisko_them';
import { splitErrorText } from '../core/client/api_exeption';
import type { Reader } from '../core/providers';
import { navigationProvider } from '../routes/navigation';

/**
 * Shows a request's error text as a notice: the part before the first "*" is the title, the part up to the next
 * "*" the message. A text without "*" is all title, with an empty message.
 */
export function showErrorSnackbar(read: Reader, errorText: string): void {
  read(navigationProvider).showSnackbar({ ...splitErrorText(errorText), backgroundColor: AppColors.redAccent10 });
}
