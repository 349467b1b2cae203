// Answering the app's in-page dialogs, for browser tests about something else: each dialog is
// kept as the browser's own dialog would have shown it ("alert: Title\nMessage", "confirm:
// Message") and answered, OK unless the answers say otherwise.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    answerDialog?: (kind: string, text: string) => Promise<boolean>;
  }
}

/** Runs in the page: answers each dialog as it appears, asking the test for the answer. */
function watchDialogs(): void {
  const seen = new WeakSet<Element>();
  const answer = (box: Element): void => {
    if (seen.has(box)) return;
    seen.add(box);
    const buttons = Array.from(box.querySelectorAll<HTMLButtonElement>('button'));
    const title = box.querySelector('.web-dialog-title')?.textContent ?? '';
    const message = box.querySelector('.web-dialog-message')?.textContent ?? '';
    const [kind, text] =
      buttons.length > 1 ? ['confirm', message] : ['alert', `${title}\n${message}`];
    void window
      .answerDialog?.(kind, text)
      .then((ok) => buttons[ok ? 0 : buttons.length - 1]?.click());
  };
  const scan = (): void => document.querySelectorAll('[role="alertdialog"]').forEach(answer);
  const start = (): void => {
    new MutationObserver(scan).observe(document.body, { childList: true });
    scan();
  };
  if (document.readyState !== 'loading') start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Answers every dialog of the page from now on, also after navigations: OK (or Close) unless
 * `answers` says false for it, in turn; returns the dialogs seen, growing as they come.
 */
export async function answerDialogs(page: Page, answers: boolean[] = []): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('answerDialog', (kind: string, text: string) => {
    seen.push(`${kind}: ${text}`);
    return kind === 'alert' ? true : (answers.shift() ?? true);
  });
  await page.addInitScript(watchDialogs);
  if (page.url() !== 'about:blank') await page.evaluate(watchDialogs);
  return seen;
}
