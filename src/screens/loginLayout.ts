// The login screen's markup, apart from its behaviour: the build also writes it into the page,
// so that the first screen needs no building at start.
import { h, icon } from '../host/dom';
import type { ScreenLayout } from '../host/screenMarkup';
import { square } from './common/icons';

/**
 * Builds the login markup from its two arguments alone, with no handlers attached; index.ts and
 * rememberedLogin.ts find the elements later by id. Those ids are therefore a contract: renaming
 * username, password, loginFieldContainer, loginForm, btnLogin, chbRememberMe, lnkWebLogin or
 * lnkPrivacy here means changing the lookups there too. Both inputs sit inside loginFieldContainer
 * because a Login with an empty field puts the error class on that group for 500 ms. The links
 * keep a real href, so they lead somewhere even before their click handlers are bound and take
 * over.
 */
export function loginLayout(webLoginUrl: string, logoUrl: string): ScreenLayout {
  // The button types matter: Enter in a field clicks the form's first submit button, so
  // chbRememberMe, which comes before btnLogin, must stay type button, or Enter would toggle
  // Remember Me instead of logging in. The box starts with aria-checked false and the empty square
  // to match rememberMe, which starts false; setRememberMe later changes the attribute and the
  // icon together.
  return {
    className: 'login-screen',
    header: [
      // Lazy: the logo must not hold up the start.
      h('img', {
        class: 'login-logo',
        loading: 'lazy',
        decoding: 'async',
        src: logoUrl,
        alt: 'VAZA',
        width: 160,
        height: 48,
      }),
    ],
    content: [
      h(
        'form',
        {
          id: 'loginForm',
          class: 'login-form',
          // Never sent anywhere, even when tapped before the app has bound it.
          method: 'dialog',
          novalidate: true,
          'aria-labelledby': 'loginHeading',
        },
        h(
          'div',
          {
            id: 'loginFieldContainer',
            class: 'login-fields',
            role: 'group',
            'aria-labelledby': 'loginHeading',
          },
          h('h1', { id: 'loginHeading', class: 'login-heading' }, 'Host Family Login'),
          h(
            'div',
            { class: 'field' },
            h('label', { for: 'username', class: 'field-label' }, 'Username'),
            h('input', {
              id: 'username',
              name: 'username',
              type: 'text',
              placeholder: 'Username',
              autocomplete: 'username',
              autocapitalize: 'none',
              spellcheck: 'false',
            }),
          ),
          h(
            'div',
            { class: 'field' },
            h('label', { for: 'password', class: 'field-label' }, 'Password'),
            h('input', {
              id: 'password',
              name: 'password',
              type: 'password',
              placeholder: 'Password',
              autocomplete: 'current-password',
            }),
          ),
        ),
        h(
          'div',
          { class: 'remember-me' },
          h(
            'button',
            {
              type: 'button',
              id: 'chbRememberMe',
              class: 'check-icon',
              role: 'checkbox',
              'aria-checked': 'false',
              'aria-labelledby': 'lblRememberMe',
            },
            icon(square, 28),
          ),
          // Not a <label>: only the icon toggles.
          h('span', { id: 'lblRememberMe', class: 'remember-label' }, 'Remember Me'),
        ),
        h('button', { type: 'submit', id: 'btnLogin', class: 'btn' }, 'Login'),
      ),
      h(
        'p',
        { class: 'small-centred' },
        h(
          'a',
          {
            id: 'lnkWebLogin',
            class: 'tap-link',
            href: webLoginUrl,
            target: '_blank',
            rel: 'noopener',
          },
          'Visit our website',
        ),
        ' to request your login information',
      ),
      h(
        'p',
        { class: 'small-centred' },
        h('a', { id: 'lnkPrivacy', class: 'tap-link', href: '?screen=privacy' }, 'Privacy Policy'),
      ),
    ],
  };
}
