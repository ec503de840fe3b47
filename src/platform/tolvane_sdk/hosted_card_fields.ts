import { PlatformException } from './tolvane_channels';

/** The message type the hosted card fields post to the app's window. */
export const kCardFieldsMessageType = 'havmora-card-fields';

/**
 * Opens the payment provider's hosted card fields in a window of their own origin, and
 * gives the transaction id they post back, or fails with "CANCELLED" when the traveller
 * closes them. Only a message from that origin, of that type, counts.
 */
export function openHostedCardFields(host: string, language: 'nb' | 'en'): Promise<string> {
  const target = new URL('/card-fields', host);
  target.searchParams.set('origin', window.location.origin);
  target.searchParams.set('lang', language);
  const popup = window.open(target.href, 'havmora-card-fields', 'popup,width=420,height=640');
  if (popup === null)
    return Promise.reject(new PlatformException('CANCELLED', 'The card fields could not open'));
  return new Promise<string>((resolve, reject) => {
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedWatch);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== target.origin || event.source !== popup) return;
      const data = event.data as { type?: unknown; transactionId?: unknown; cancelled?: unknown };
      if (data?.type !== kCardFieldsMessageType) return;
      finish();
      if (typeof data.transactionId === 'string' && data.transactionId !== '')
        resolve(data.transactionId);
      else reject(new PlatformException('CANCELLED', 'The card registration was cancelled'));
    };
    // A window closed without a message is a cancel.
    const closedWatch = setInterval(() => {
      if (!popup.closed) return;
      finish();
      reject(new PlatformException('CANCELLED', 'The card fields were closed'));
    }, 500);
    window.addEventListener('message', onMessage);
  });
}
