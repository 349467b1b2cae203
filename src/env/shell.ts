// Screen services: start-up settings, navigation, dialogs, the busy indicator, the network check.
import type { DocumentHost } from '../host/screenHost';
import type { Platform } from '../platform/ports';
import type { ScreenName } from '../shared/screenNames';
import type { Logging } from './logging';

/**
 * The answers a ShowConfirm handler receives. The native dialog's result is passed on unchanged,
 * so the platform's confirm must resolve to these same numbers.
 */
export const DialogAnswer = { Ok: 1, Cancel: 2, NotAsked: 3 } as const;

export interface Shell {
  PageSetup(): void;
  ChangePage(target: ScreenName): void;
  /** Returns to the previous screen of the history (the go-back links). */
  GoBack(): void;
  /** Opens the screen as the first screen of a new document. */
  OpenDocument(target: ScreenName): void;
  ShowError(title: string, message: string): void;
  ShowMessage(title: string, message: string): void;
  /**
   * Returns without waiting for the answer. The labels are one comma-separated text, the
   * confirming button first.
   */
  ShowConfirm(
    message: string,
    handler: (answer: number) => void,
    title: string,
    buttonLabels: string,
  ): void;
  HasNativeNotification(): boolean;
  ShowPageLoadingMessage(): void;
  HidePageLoadingMessage(): void;
  HasNetworkConnection(): boolean;
}

export function createShell(platform: Platform, host: DocumentHost, log: Logging): Shell {
  const dialogs = platform.dialogs;

  const shell: Shell = {
    PageSetup() {
      // Our host has no animated transitions, and fetch reaches the server's origin through CORS,
      // so the start-up settings hold by construction; the line marks that start-up ran.
      host.markNoTransitions();
      log.WriteLog('PageSetup: transitions off, cross-origin requests allowed');
    },
    ChangePage(target) {
      log.WriteLog(`ChangePage: ${target}`);
      host.changePage(target);
    },
    GoBack() {
      log.WriteLog('GoBack');
      host.goBack();
    },
    OpenDocument(target) {
      log.WriteLog(`OpenDocument: ${target}`);
      platform.documents.open(target, () => host.latestPress());
    },
    ShowError(title, message) {
      const native = dialogs.native;
      if (native) {
        native.alert({ title, message, buttonTitle: 'Close' }).catch((error: unknown) => {
          log.WriteError(`ShowError: the dialog failed: ${String(error)}`);
        });
      } else {
        dialogs.webAlert(title, message);
      }
    },
    ShowMessage(title, message) {
      shell.ShowError(title, message);
    },
    ShowConfirm(message, handler, title, buttonLabels) {
      const native = dialogs.native;
      if (native) {
        const [ok, cancel] = buttonLabels ? buttonLabels.split(',') : [];
        native
          .confirm({
            title,
            message,
            ...(ok ? { okButtonTitle: ok } : {}),
            ...(cancel ? { cancelButtonTitle: cancel } : {}),
          })
          .then(host.guard(handler), (error: unknown) => {
            log.WriteError(`ShowConfirm: the dialog failed: ${String(error)}`);
            host.guard(handler)(DialogAnswer.Cancel);
          });
      } else {
        dialogs.webConfirm(
          message,
          host.guard((accepted) => handler(accepted ? DialogAnswer.Ok : DialogAnswer.Cancel)),
        );
      }
    },
    HasNativeNotification() {
      return dialogs.native !== null;
    },
    ShowPageLoadingMessage() {
      host.showBusy();
    },
    HidePageLoadingMessage() {
      host.hideBusy();
    },
    HasNetworkConnection() {
      let type: string | null = null;
      try {
        type = platform.network.connectionType();
      } catch {
        type = null;
      }
      const result = type !== null && type !== 'none' && type !== 'unknown';
      log.WriteLog(`Network status: ${result}`);
      return result;
    },
  };
  return shell;
}
