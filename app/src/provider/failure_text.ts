import { ApiCustomException, splitErrorText } from '../core/client/api_exeption';
import { TransportFailure } from '../core/client/transport_failure';
import { ResponseParseError } from '../core/http_service/http_service';
import type { Translate } from '../i18n/texts';

/** An error text for a line of its own: the title and message of a "title*message" text, one after the other. */
function plainErrorText(text: string): string {
  const { title, message } = splitErrorText(text);
  return message === '' ? title : `${title}: ${message}`;
}

/** What a person is told about any failure, whatever layer it came from: never a class name, address or code. */
export function failureText(error: unknown, t: Translate): string {
  if (error instanceof TransportFailure)
    return plainErrorText(ApiCustomException.fromTransportFailure(error, t).message);
  if (error instanceof ResponseParseError) return t('errors.unreadable');
  return t('errors.general');
}
