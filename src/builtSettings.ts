// The settings as the build read and checked them (vite.config.ts): the app carries the result,
// not the rules, which would only judge the same values again at every start.
import type { Settings } from './config';

declare const __APP_SETTINGS__: Settings;

export const builtSettings: Settings = __APP_SETTINGS__;
