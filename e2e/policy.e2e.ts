import { expect, test } from './support/test';
import { appUrl } from './support/urls';

test("the app's page comes with its policy as a header, forbids framing and sends no referrer", async ({
  page,
}) => {
  const response = await page.goto(appUrl());
  const headers = response?.headers() ?? {};
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  // The first screen's style is in the page, admitted by its hash alone.
  expect(policy).toMatch(/style-src 'self' 'sha256-[\w+/]{43}=';/);
  expect(policy).toMatch(/img-src 'self' data: http:\/\/127\.0\.0\.1:\d+;/);
  expect(policy).not.toContain('unsafe-inline');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-content-type-options']).toBe('nosniff');
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
});

test('a violation of the policy is caught by the fixture', async ({ page, policyViolations }) => {
  await page.goto(appUrl());
  // Each change breaks one rule: a style attribute set through setAttribute counts as inline
  // style, and the picture's host is not among the sources of img-src.
  await page.evaluate(() => {
    document.body.setAttribute('style', 'outline: 1px solid red');
    const picture = document.createElement('img');
    picture.src = 'https://pictures.example.invalid/a.png';
    document.body.append(picture);
  });
  // Both the header and the page's own copy of the policy report each.
  await expect
    .poll(() => policyViolations.join('\n'))
    .toMatch(
      /style-src-attr refused inline[^]*img-src refused https:\/\/pictures\.example\.invalid/,
    );
  // Seen and expected here; any other test fails on them.
  policyViolations.length = 0;
});
