// The way on after a list could not be loaded: a short message in the screen's content and a
// Try Again button that posts the same request again.
import '../../styles/screens/retry.css';
import { h } from '../../host/dom';
import type { Screen } from './screen';

export const TryAgainText = 'Try Again';

export interface RetryLine {
  readonly element: HTMLElement;
  /** Shows the line; a tap on Try Again hides it, then runs `retry` once. */
  show(retry: () => void): void;
  hide(): void;
}

export function retryLine(screen: Screen, message: string): RetryLine {
  let retry: (() => void) | null = null;
  const button = h('button', { type: 'button', id: 'btnTryAgain', class: 'btn' }, TryAgainText);
  const element = h(
    'div',
    { id: 'divLoadFailed', class: 'load-failed', hidden: true },
    h('p', { id: 'lblLoadFailed', role: 'status' }, message),
    button,
  );
  const hide = (): void => {
    element.hidden = true;
    retry = null;
  };
  const tryAgain = (event: Event): void => {
    event.preventDefault();
    const again = retry;
    // Hidden before the request goes: a second tap finds nothing to press.
    hide();
    again?.();
  };
  return {
    element,
    show(next) {
      // Bound when first shown, by the screen's load-time flows rather than by its layout.
      if (retry === null) screen.bindClick(button, tryAgain);
      retry = next;
      element.hidden = false;
    },
    hide,
  };
}
