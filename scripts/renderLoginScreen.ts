// The login screen's section as HTML, built by the same code as at run time. The build loads this
// module through Vite, so it imports the app's modules as the app does.
import { Window } from 'happy-dom';
import { readSettings } from '../src/config';
import { documentFrame, fillScreenSection, screenSection } from '../src/host/screenMarkup';
import { loginLayout } from '../src/screens/loginLayout';

export { earlyTapsScript } from '../src/platform/web/earlyTaps';

/**
 * The content of the app's root for the build's settings (its VITE_ values) and the logo's address
 * in the build: the document's frame as the host builds it, the login screen's section on its stage,
 * shown.
 */
export async function renderLoginScreen(
  buildEnv: Record<string, string | undefined>,
  logoUrl: string,
): Promise<string> {
  const { webLoginUrl } = readSettings(buildEnv);
  const window = new Window();
  const global = globalThis as { document?: unknown };
  const saved = global.document;
  // The DOM helper builds through the global document, as it does in the browser.
  global.document = window.document;
  try {
    const section = screenSection('index');
    fillScreenSection(section, loginLayout(webLoginUrl, logoUrl));
    // On show from the first paint: the page script holds any tap until the app has bound it.
    section.hidden = false;
    const { stage, busy } = documentFrame();
    stage.append(section);
    // Read, never written: the build serialises its own markup, which holds no server text.
    // eslint-disable-next-line no-restricted-properties
    return stage.outerHTML + busy.outerHTML;
  } finally {
    if (saved === undefined) delete global.document;
    else global.document = saved;
    await window.happyDOM.close();
  }
}
