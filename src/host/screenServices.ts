// The few device services a screen calls itself rather than through the Environment.
import type { Platform } from '../platform/ports';

/** Closing the app, the status bar, scrolling and the system browser. */
export interface ScreenServices {
  /** "browser", "ios", "android", ... as the platform names itself (the status bar depends on it). */
  platformName(): string;
  hideStatusBar(): void;
  exitApp(): void;
  openUrl(url: string): void;
  /** Scrolls to a vertical position without animation. */
  scrollTo(top: number): void;
  /** Scrolls, without animation, so that the element comes to the top of the view. */
  scrollElementToTop(element: Element): void;
}

export function screenServices({ device, external, view }: Platform): ScreenServices {
  return {
    platformName: () => device.platformName(),
    hideStatusBar: () => device.hideStatusBar(),
    exitApp: () => device.exitApp(),
    openUrl: (url) => external.openUrl(url),
    scrollTo: (top) => view.scrollTo(top),
    scrollElementToTop: (element) => view.scrollElementToTop(element),
  };
}
