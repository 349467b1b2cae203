import { startFailedText } from './earlyTaps';

/** The page says that the app could not start, and the console why. */
export function showStartFailure(
  win: Pick<Window & typeof globalThis, 'document' | 'console'>,
  error: unknown,
): void {
  win.console.error('The app could not start:', error);
  const root = win.document.getElementById('app');
  if (root) root.textContent = startFailedText;
}
