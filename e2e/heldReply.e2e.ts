// A server that takes a request and never answers it: after the time limit the screen goes on as
// after a dropped connection. The page's clock is moved on, so the test waits for no real limit.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { watchErrors } from './support/checks';
import { answerDialogs } from './support/dialogs';
import { demoPassword, signIn } from './support/session';
import { expect, test } from './support/test';
import { appUrl, serverUrl } from './support/urls';

/**
 * A recorded dialog reads as its kind, its title, a line break and its text. The tests compare
 * this string exactly, so a changed wording in the app must be changed here too.
 */
const connectionAlert = 'alert: Error occured\nPlease make sure you are connected and try again.';

/** A server on loopback that admits any origin, keeps every POST it gets open and never answers. */
async function holdingServer(): Promise<{
  url: string;
  /**
   * This is the very array the request handler pushes into, so its length read later is current.
   */
  held: IncomingMessage[];
  /** How many held requests the browser has given up on. */
  dropped: () => number;
  close: () => Promise<void>;
}> {
  const held: IncomingMessage[] = [];
  let dropped = 0;
  const server: Server = createServer((request, response) => {
    // The page comes from another origin, so without these headers the browser would refuse the
    // exchange.
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Access-Control-Allow-Headers', 'content-type, authorization, accept');
    response.setHeader('Access-Control-Allow-Methods', 'POST');
    // A preflight is answered at once, because the browser sends the real POST only after it. It
    // returns before the counting below, so it appears in neither held nor dropped.
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    held.push(request);
    // Nothing is ever written to a held response, so its close event can only mean that the
    // connection ended. Closing this server raises the count as well, so dropped must be read
    // before close.
    response.on('close', () => dropped++);
  });
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // port is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}/vidaDIZivade/mobileapi`,
    held,
    // A function, because a plain number would be copied on return and stay 0.
    dropped: () => dropped,
    close: () =>
      new Promise((resolve) => {
        // close alone waits for open connections to end, and the held ones never would, so they
        // are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Sends the requests of one type to the holding server instead of the agency's. */
async function holdRequests(
  page: Page,
  requestType: string,
  url: string,
): Promise<() => Promise<void>> {
  const endpoint = serverUrl('/vidaDIZivade/mobileapi');
  await page.route(endpoint, async (route) => {
    const body = route.request().postDataJSON() as { RequestType?: string } | null;
    // An empty object lets the request go on unchanged. When favorites lists are held, a
    // LoginRequest to the same endpoint still reaches its usual server.
    await route.continue(body?.RequestType === requestType ? { url } : {});
  });
  return () => page.unroute(endpoint);
}

test('a favorites list that never comes: after the limit the connection message, no busy indicator, and Try Again loads it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const server = await holdingServer();
  try {
    // The clock is installed before the first page load so that the timers the page sets are under
    // its control.
    await page.clock.install();
    await signIn(page);
    const dialogs = await answerDialogs(page);
    const release = await holdRequests(page, 'RetrieveFavoritesListRequest', server.url);

    await page.getByRole('button', { name: 'View My Favorites' }).click();
    await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
    // The clock may move only once the request has arrived; a jump made earlier could be spent
    // before the time limit starts.
    await expect.poll(() => server.held.length).toBe(1);
    await expect(page.locator('.busy')).toBeVisible();

    // 29 seconds stay below the limit, and the further 1 000 ms bring the sum to 30 000. The pair
    // shows that the message comes neither too early nor too late.
    await page.clock.fastForward(29_000);
    await expect(page.locator('.busy')).toBeVisible();
    expect(dialogs).toEqual([]);

    await page.clock.fastForward(1_000);
    await expect.poll(() => dialogs).toEqual([connectionAlert]);
    await expect(page.locator('.busy')).toBeHidden();
    // The app has given up on the request, so the server's connection is closed.
    await expect.poll(() => server.dropped()).toBe(1);

    // The route is removed before Try Again, or the second request would be held like the first.
    // Requests already held are not affected.
    await release();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.locator('#listViewReviewFavoriteResult .result-row').first()).toBeVisible();
    await expect(page.locator('.busy')).toBeHidden();
    expect(dialogs).toEqual([connectionAlert]);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test('a login that never comes: after the limit the connection message, and Login works again', async ({
  page,
}) => {
  const server = await holdingServer();
  try {
    await page.clock.install();
    const dialogs = await answerDialogs(page);
    // The login itself is held here, so the form is filled by hand and the route is set before the
    // page opens.
    const release = await holdRequests(page, 'LoginRequest', server.url);
    await page.goto(appUrl());
    await page.getByLabel('Username').fill('miller');
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await page.locator('#btnLogin').click();
    await expect.poll(() => server.held.length).toBe(1);

    await page.clock.fastForward(30_000);
    await expect.poll(() => dialogs).toEqual([connectionAlert]);
    await expect(page.locator('.busy')).toBeHidden();

    await release();
    await page.locator('#btnLogin').click();
    await expect(page.locator('#txtParent1FirstName')).toHaveText('Welcome Sarah');
  } finally {
    await server.close();
  }
});

test('a logout the server never answers forgets the login on the device and says the server could not be reached', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const server = await holdingServer();
  try {
    await page.clock.install();
    await signIn(page);
    const dialogs = await answerDialogs(page);
    // The returned release function is not needed, since no second logout follows.
    await holdRequests(page, 'LogoutRequest', server.url);

    await page.locator('#btnLogOut').click();
    await expect.poll(() => server.held.length).toBe(1);
    await page.clock.fastForward(30_000);

    await expect(page.locator('#btnLogin')).toBeVisible();
    // The alert has an empty title, so its line break comes directly after the prefix.
    await expect
      .poll(() => dialogs)
      .toEqual([
        'confirm: Are you sure you want to log out?',
        'alert: \nYou are logged out on this device, but the server could not be reached.',
      ]);
    // The key is kept and holds the JSON text null. A removed key would give the value null
    // instead of this string.
    expect(await page.evaluate(() => localStorage.getItem('synclogindata.json'))).toBe('null');
    // A screen that needs a login now opens the login screen instead.
    await page.goto(appUrl('?screen=favoritesMenu'));
    await expect(page.locator('#btnLogin')).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
