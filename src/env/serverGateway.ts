// The server gateway: one endpoint, JSON records in, the reply envelope out.
import type { DocumentHost } from '../host/screenHost';
import type { HttpPort, HttpResponse } from '../platform/ports';
import type { SignedInFamily } from '../records/responses';
import { maskedJson, type Logging } from './logging';

/** What the error handler gets for a failed transport. */
export interface TransportFailure {
  status: number;
  responseText: string;
}

export type ReplySuccessHandler<TReply = unknown> = (reply: TReply, status: string) => void;
export type ReplyErrorHandler = (
  transport: TransportFailure,
  status: string,
  error: string,
) => void;

export interface ServerGateway {
  JsonController(): string;
  PostRequest<TReply = unknown>(
    request: object,
    onSuccess?: ReplySuccessHandler<TReply>,
    onError?: ReplyErrorHandler,
    suppressBusyIndicator?: boolean,
  ): void;
  GetRequest<TReply = unknown>(
    request: object,
    onSuccess?: ReplySuccessHandler<TReply>,
    onError?: ReplyErrorHandler,
  ): void;
  ShowResponseError(title: string, reply: unknown): void;
}

interface GatewayDeps {
  http: HttpPort;
  host: DocumentHost;
  log: Logging;
  /** The family the stored login data signs in, read at once; null before a login and after logout. */
  signedInFamily(): SignedInFamily | null;
  serverBaseUrl: string;
  showError(title: string, message: string): void;
}

export const UnspecifiedError = 'Unspecified error occured.';

export function createServerGateway(deps: GatewayDeps): ServerGateway {
  const { http, host, log } = deps;
  const endpoint = `${deps.serverBaseUrl}mobileapi`;

  // Once a login has been saved, requests carry its session so the server can check who asks.
  const sessionHeader = (): Record<string, string> => {
    const sessionId: unknown = deps.signedInFamily()?.SessionId;
    return typeof sessionId === 'string' && sessionId !== ''
      ? { Authorization: `Bearer ${sessionId}` }
      : {};
  };

  const deliver = <TReply>(
    sent: Promise<HttpResponse>,
    onSuccess: ReplySuccessHandler<TReply> | undefined,
    onError: ReplyErrorHandler | undefined,
  ): void => {
    const succeed = host.guard((reply: TReply, status: string) => {
      host.hideBusy();
      onSuccess?.(reply, status);
    });
    const fail = host.guard((transport: TransportFailure, status: string, error: string) => {
      host.hideBusy();
      log.WriteLog(`Request failed: ${status} ${error}`);
      onError?.(transport, status, error);
    });
    sent.then(
      (response) => {
        if (!response.ok) {
          fail(
            { status: response.status, responseText: response.text },
            'error',
            `HTTP ${response.status}`,
          );
          return;
        }
        let reply: TReply;
        try {
          reply = JSON.parse(response.text) as TReply;
        } catch (error) {
          fail(
            { status: response.status, responseText: response.text },
            'parsererror',
            String(error),
          );
          return;
        }
        succeed(reply, 'success');
      },
      (error: unknown) => fail({ status: 0, responseText: '' }, 'error', String(error)),
    );
  };

  const safely = (send: () => Promise<HttpResponse>): Promise<HttpResponse> => {
    try {
      return send();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  return {
    JsonController() {
      return endpoint;
    },
    PostRequest(request, onSuccess, onError, suppressBusyIndicator) {
      if (suppressBusyIndicator !== true) {
        host.showBusy();
        host.awaitReply();
      }
      log.WriteLog(`Sending request to: ${endpoint} request: ${maskedJson(request)}`);
      const headers = {
        'Content-Type': 'application/json; charset=utf-8',
        Accept: 'application/json',
        ...sessionHeader(),
      };
      const body = JSON.stringify(request);
      deliver(
        safely(() => http.post(endpoint, body, headers, host.signal)),
        onSuccess,
        onError,
      );
    },
    GetRequest(request, onSuccess, onError) {
      host.showBusy();
      host.awaitReply();
      log.WriteLog(`Sending request to: ${endpoint} request: ${maskedJson(request)}`);
      const url = `${endpoint}?JsonRequest=${encodeURIComponent(JSON.stringify(request))}`;
      deliver(
        safely(() =>
          http.get(url, { Accept: 'application/json', ...sessionHeader() }, host.signal),
        ),
        onSuccess,
        onError,
      );
    },
    ShowResponseError(title, reply) {
      let message = UnspecifiedError;
      try {
        const messages = (reply as { ErrorMessages: unknown }).ErrorMessages;
        if (!Array.isArray(messages)) throw new TypeError('the reply has no ErrorMessages list');
        if (messages.length > 0) message = String(messages[0]);
      } catch (error) {
        log.WriteLog(`error in ShowResponseError: ${String(error)}`);
      }
      log.WriteLog(`ShowResponseError ${message}`);
      deps.showError(title, message);
    },
  };
}
