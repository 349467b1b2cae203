// Writes the login screen's markup into the built page: the browser then builds it while the
// scripts download, and the app adopts it instead of building it again at start.
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { renderLoginScreen } from './renderLoginScreen';

/** The logo the login screen imports; the built page points at its hashed file. */
const loginLogoSource = 'src/assets/logo.svg';
const appElement = '<div id="app"></div>';

async function loginScreenMarkup(
  root: string,
  buildEnv: Record<string, string | undefined>,
  logoUrl: string,
): Promise<string> {
  const { module } = await runnerImport<{ renderLoginScreen: typeof renderLoginScreen }>(
    resolve(import.meta.dirname, 'renderLoginScreen.ts'),
    { root, configFile: false, logLevel: 'warn' },
  );
  return module.renderLoginScreen(buildEnv, logoUrl);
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
        const markup = await loginScreenMarkup(root, buildEnv, `${base}${logo.fileName}`);
        return html
          .replace(appElement, `<div id="app">${markup}</div>`)
          .replace(/<script type="module"/, '<script type="module" blocking="render"');
      },
    },
  };
}
