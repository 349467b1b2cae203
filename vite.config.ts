import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import { readSettings } from './src/config.ts';
import { contentSecurityPolicy, mediaOrigins } from './scripts/pagePolicy.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorker.ts';
import { firstScreenMarkupPlugin } from './scripts/firstScreenMarkup.ts';

// E2E_PAGES=1 adds the test-only pages of e2e/pages/ to a build that lands outside dist/.
export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  // A setting the app may not run with stops the build here, with its message.
  const settings = readSettings(env);
  const policy = contentSecurityPolicy({
    media: mediaOrigins(env.VITE_MEDIA_ORIGINS, settings.serverBaseUrl),
    devServer: command === 'serve',
  });

  const withTestPages = process.env.E2E_PAGES === '1';
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (withTestPages) {
    const dir = resolve(import.meta.dirname, 'e2e/pages');
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.html'))) {
      input[`e2e-${file.replace(/\.html$/, '')}`] = resolve(dir, file);
    }
  }
  return {
    base: './',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      pagePolicyPlugin(policy),
      firstScreenMarkupPlugin(appPage, env),
      compileHintPlugin(),
      preloadRelPlugin(),
      serviceWorkerPlugin(),
    ],
    build: {
      outDir: process.env.BUILD_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // Every browser we support preloads modules itself; the polyfill would only cost start-up time.
      modulePreload: { polyfill: false },
      rolldownOptions: { input },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 5173 },
  };
});

const appPage = resolve(import.meta.dirname, 'index.html');

/** Puts the policy into the page, where index.html holds its placeholder. */
function pagePolicyPlugin(policy: string): Plugin {
  const placeholder = '%APP_CONTENT_SECURITY_POLICY%';
  return {
    name: 'page-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) => {
        if (context.filename === appPage && !html.includes(placeholder))
          throw new Error(`index.html lacks its content security policy (${placeholder})`);
        return html.replaceAll(placeholder, policy);
      },
    },
  };
}

function pickVite(all: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(all).filter(
      (e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined,
    ),
  );
}

/**
 * The first chunk runs almost all of its code at start: the hint, which must be the file's first
 * line, lets V8 compile it while it downloads instead of function by function on the main thread.
 */
function compileHintPlugin(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && file.name === 'main')
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

/**
 * Vite's preload helper asks a new link element, as the app starts, whether the browser knows
 * `modulepreload`; every browser we support does, and the question costs the start its time.
 */
function preloadRelPlugin(): Plugin {
  const helper = '\0vite/preload-helper.js';
  const detection = /\/\* @__PURE__ \*\/ \(function detectScriptRel\(\) \{[\s\S]*?\n\}\)\(\)/;
  return {
    name: 'preload-rel',
    apply: 'build',
    transform(code, id) {
      if (id !== helper) return null;
      if (!detection.test(code)) throw new Error(`${helper} no longer detects its preload rel`);
      return { code: code.replace(detection, "'modulepreload'"), map: null };
    },
  };
}
