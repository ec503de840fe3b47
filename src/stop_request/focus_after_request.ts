import { useEffect, useRef } from 'react';

/**
 * Where the focus goes when the stop-request button pressed from the keyboard goes as its
 * request is sent: it waits on the stop's own button (`stopButton` inside the `stop` element
 * that holds the request) and then goes to what the request brings, the stop's chip once the
 * request is in, or a new button after a failure, rather than fall to the page.
 */
export function useFocusAfterRequest(progress: string, stop: string, stopButton: string) {
  const request = useRef<HTMLDivElement>(null);
  const follows = useRef<Element | null>(null);
  useEffect(() => {
    const row = follows.current;
    if (row === null || progress === 'sending') return;
    follows.current = null;
    const next =
      progress === 'sent'
        ? row.querySelector<HTMLElement>('.stopping-label__button')
        : request.current?.querySelector<HTMLElement>('.stop-request-button');
    next?.focus();
  }, [progress]);
  const leavingWithFocus = () => {
    const row = request.current?.closest(stop) ?? null;
    follows.current = row;
    row?.querySelector<HTMLElement>(stopButton)?.focus();
  };
  return { request, leavingWithFocus };
}
