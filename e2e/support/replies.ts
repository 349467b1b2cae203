import type { Page } from '@playwright/test';
import { serverUrl } from './urls';

/** Holds the replies to one request type until `release`; the demo server still answers them. */
export async function holdReplies(page: Page, requestType: string) {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const posted: string[] = [];
  await page.route(serverUrl('/vidaDIZivade/mobileapi'), async (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes(`"RequestType":"${requestType}"`)) {
      posted.push(body);
      await released;
    }
    await route.continue();
  });
  return { posted, release: () => release() };
}
