// Writes the login screen's markup into the built page: the browser shows it, ready for typing,
// while the scripts download, and the app adopts it instead of building it again at start. A small
// script in the head holds the taps on it until the app has bound its controls.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { minifySync, runnerImport, type Plugin } from 'vite';
import type { earlyTapsScript, renderLoginScreen } from './renderLoginScreen';

/** The logo the login screen imports; the built page points at its hashed file. */
const loginLogoSource = 'src/assets/logo.svg';
const appElement = '<div id="app"></div>';

async function loginScreenMarkup(
  root: string,
  buildEnv: Record<string, string | undefined>,
  logoUrl: string,
): Promise<{ markup: string; script: string }> {
  const { module } = await runnerImport<{
    renderLoginScreen: typeof renderLoginScreen;
    earlyTapsScript: typeof earlyTapsScript;
  }>(resolve(import.meta.dirname, 'renderLoginScreen.ts'), {
    root,
    configFile: false,
    logLevel: 'warn',
  });
  return {
    markup: await module.renderLoginScreen(buildEnv, logoUrl),
    script: minifiedScript(module.earlyTapsScript()),
  };
}

/** The head script as small as it goes: it is part of the first download. */
function minifiedScript(source: string): string {
  const { code, errors } = minifySync('earlyTaps.js', source);
  if (errors.length > 0)
    throw new Error(`The page's head script does not minify: ${errors[0]?.message}`);
  return code.trim();
}

/** The page's policy allows its one inline script, or style, by its hash and no other. */
function allowInline(html: string, directive: 'script-src' | 'style-src', text: string): string {
  const hash = createHash('sha256').update(text, 'utf8').digest('base64');
  const parts = html.split(`${directive} 'self'`);
  if (parts.length !== 2) throw new Error(`The page's policy has no single ${directive} 'self'`);
  return parts.join(`${directive} 'self' 'sha256-${hash}'`);
}

const styleLink = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">\s*/g;

/**
 * The style sheets the page links (the first chunk's: the login screen's and the host's) go into
 * the page, so the first paint needs no second round trip; each other screen's sheet still comes
 * with its chunk. The files stay in the build for the screens' own loaders.
 */
function inlineStyle(html: string, base: string, bundle: Record<string, unknown>): string {
  const links = [...html.matchAll(styleLink)];
  if (links.length === 0) throw new Error('The page links no style sheet to put into it');
  const css = links
    .map(([, href = '']) => {
      const file = href.startsWith(base) ? href.slice(base.length) : href;
      const sheet = bundle[file] as { type?: string; source?: string | Uint8Array } | undefined;
      if (sheet?.type !== 'asset' || sheet.source === undefined)
        throw new Error(`The build has no ${file} to put into the page`);
      const text =
        typeof sheet.source === 'string' ? sheet.source : Buffer.from(sheet.source).toString();
      if (/<\/style/i.test(text)) throw new Error(`${file} would end its style element early`);
      return text.trim();
    })
    .join('\n');
  let first = true;
  const inlined = html.replace(styleLink, () => {
    const element = first ? `<style>${css}</style>\n    ` : '';
    first = false;
    return element;
  });
  return allowInline(inlined, 'style-src', css);
}

export function firstScreenMarkupPlugin(
  page: string,
  buildEnv: Record<string, string | undefined>,
): Plugin {
  let base = './';
  let root = '.';
  return {
    name: 'first-screen-markup',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (context.filename !== page) return html;
        if (!html.includes(appElement)) throw new Error(`${page} lacks its ${appElement}`);
        const logo = Object.values(context.bundle ?? {}).find(
          (file) =>
            file.type === 'asset' &&
            file.originalFileNames.some((name) => name.endsWith(loginLogoSource)),
        );
        if (!logo) throw new Error(`The build has no ${loginLogoSource} for the login screen`);
        const { markup, script } = await loginScreenMarkup(
          root,
          buildEnv,
          `${base}${logo.fileName}`,
        );
        const moduleScript = /<script type="module"/;
        if (!moduleScript.test(html)) throw new Error(`${page} lacks its module script`);
        // Ahead of the style sheet, which would hold up an inline script; the module runs when it
        // arrives, as the page's own screen needs it for nothing but its taps.
        const styled = inlineStyle(html, base, context.bundle ?? {});
        return allowInline(styled, 'script-src', script)
          .replace(appElement, `<div id="app">${markup}</div>`)
          .replace(
            moduleScript,
            () => `<script>${script}</script>\n    <script type="module" async`,
          );
      },
    },
  };
}
