/*
 * Renders the login screen to a string as the build does, then parses that string in a separate
 * happy-dom window and inspects the result. Going through a parser shows what a browser would make
 * of the markup, including escaping and nesting, which comparing strings would not.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { renderLoginScreen } from './renderLoginScreen';

describe('the login screen written into the page', () => {
  it('parses back into the login screen on show with every control, its texts and addresses intact', async () => {
    // The ampersand, quotes and angle brackets would break the attribute if they were not escaped;
    // the link's address must come back unchanged.
    const webLoginUrl = 'https://agency.example.org/web/login?a=1&b="2"<x>';
    const markup = await renderLoginScreen(
      { VITE_WEB_LOGIN_URL: webLoginUrl },
      './assets/logo-1a2b.svg',
    );
    // The renderer sets a global document while it works and must remove it afterwards, or later
    // code in this process would find it.
    expect((globalThis as { document?: unknown }).document).toBeUndefined();

    const window = new Window();
    const page = new window.DOMParser().parseFromString(
      `<div id="app">${markup}</div>`,
      'text/html',
    );
    const section = page.querySelector('#app > div.stage > section');
    expect(section?.getAttribute('data-screen')).toBe('index');
    expect(section?.hasAttribute('hidden')).toBe(false);
    // A tap before the app has bound the form sends nothing anywhere.
    expect(page.getElementById('loginForm')?.getAttribute('method')).toBe('dialog');
    expect(page.querySelector('#app > div.stage + div.busy[hidden]')?.textContent).toBe(
      'Loading...',
    );
    for (const id of [
      'loginForm',
      'loginFieldContainer',
      'loginHeading',
      'username',
      'password',
      'chbRememberMe',
      'lblRememberMe',
      'btnLogin',
      'lnkWebLogin',
      'lnkPrivacy',
    ]) {
      expect(section?.querySelector(`#${id}`), id).not.toBeNull();
    }
    expect(page.getElementById('lnkWebLogin')?.getAttribute('href')).toBe(webLoginUrl);
    expect(page.querySelector('.login-logo')?.getAttribute('src')).toBe('./assets/logo-1a2b.svg');
    expect(page.getElementById('loginHeading')?.textContent).toBe('Host Family Login');
    // An icon outside the SVG namespace would not be drawn.
    expect(page.querySelector('#chbRememberMe svg')?.namespaceURI).toBe(
      'http://www.w3.org/2000/svg',
    );
    await window.happyDOM.close();
  });
});
