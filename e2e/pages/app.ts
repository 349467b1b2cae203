// Test-only page: the app as main.ts starts it in a browser, with a way to navigate to a screen
// that no control of the app reaches yet.
import '../../src/styles/app.css';
import { startDocument } from '../../src/app';
import { readSettings } from '../../src/config';
import { webPlatform } from '../../src/platform/web/webPlatform';
import { loadScreen } from '../../src/screens/common/registry';
import type { ScreenName } from '../../src/shared/screenNames';

const running = startDocument(webPlatform(window), readSettings(), loadScreen);

Object.assign(window, {
  testApp: { changePage: (name: ScreenName) => running.env.ChangePage(name) },
});
