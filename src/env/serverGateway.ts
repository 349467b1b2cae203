// The server gateway: one endpoint, JSON records in, the reply envelope out.
import type { DocumentHost } from '../host/screenHost';
import type { HttpPort, HttpResponse } from '../platform/ports';
import type { SignedInFamily } from '../records/responses';
import { maskedJson, parseFailure, type Logging } from './logging';

/** What the error handler gets for a failed transport. */
export interface TransportFailure {
  /**
   * The HTTP status, or 0 when no response came at all. It can also be a success status, if the
   * body was not valid JSON.
   */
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
  /**
   * Returns at once. The gateway does not look at HasError, so a reply reporting an error still
   * goes to onSuccess and the caller has to check for it.
   */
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
  /** How long a request waits for its reply, in seconds. */
  requestTimeoutSeconds: number;
  showError(title: string, message: string): void;
}

export const UnspecifiedError = 'Unspecified error occured.';

export function createServerGateway(deps: GatewayDeps): ServerGateway {
  const { http, host, log } = deps;
  const endpoint = `${deps.serverBaseUrl}mobileapi`;

  // Once a login has been saved, requests carry its session so the server can check who asks;
  // a login asks for a new session, so an old one left in the mirror stays off it.
  const sessionHeader = (request: object): Record<string, string> => {
    if ((request as { RequestType?: unknown }).RequestType === 'LoginRequest') return {};
    const sessionId: unknown = deps.signedInFamily()?.SessionId;
    return typeof sessionId === 'string' && sessionId !== ''
      ? { Authorization: `Bearer ${sessionId}` }
      : {};
  };

  const timeoutMs = deps.requestTimeoutSeconds * 1000;

  const safely = (send: () => Promise<HttpResponse>): Promise<HttpResponse> => {
    try {
      return send();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  /**
   * Sends the request and hands its outcome to one of the handlers, once: a reply that has not
   * come within the time limit is a failed transport, and whatever comes after it changes nothing.
   */
  const deliver = <TReply>(
    send: (signal: AbortSignal) => Promise<HttpResponse>,
    onSuccess: ReplySuccessHandler<TReply> | undefined,
    onError: ReplyErrorHandler | undefined,
  ): void => {
    const request = new AbortController();
    const abort = (): void => request.abort();
    if (host.signal.aborted) abort();
    host.signal.addEventListener('abort', abort, { once: true });
    let settled = false;
    let cancelTimer = (): void => undefined;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      cancelTimer();
      host.signal.removeEventListener('abort', abort);
      return true;
    };
    const succeed = host.guard((reply: TReply, status: string) => {
      if (!settle()) return;
      host.hideBusy();
      onSuccess?.(reply, status);
    });
    const fail = host.guard((transport: TransportFailure, status: string, error: string) => {
      if (!settle()) return;
      host.hideBusy();
      log.WriteLog(`Request failed: ${status} ${error}`);
      onError?.(transport, status, error);
    });
    cancelTimer = host.setTimeout(() => {
      fail(
        { status: 0, responseText: '' },
        'timeout',
        `no reply within ${String(deps.requestTimeoutSeconds)} s`,
      );
      request.abort();
    }, timeoutMs);
    safely(() => send(request.signal)).then(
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
            parseFailure(error),
          );
          return;
        }
        succeed(reply, 'success');
      },
      (error: unknown) => fail({ status: 0, responseText: '' }, 'error', String(error)),
    );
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
        ...sessionHeader(request),
      };
      const body = JSON.stringify(request);
      deliver((signal) => http.post(endpoint, body, headers, signal), onSuccess, onError);
    },
    GetRequest(request, onSuccess, onError) {
      host.showBusy();
      host.awaitReply();
      log.WriteLog(`Sending request to: ${endpoint} request: ${maskedJson(request)}`);
      const url = `${endpoint}?JsonRequest=${encodeURIComponent(JSON.stringify(request))}`;
      const headers = { Accept: 'application/json', ...sessionHeader(request) };
      deliver((signal) => http.get(url, headers, signal), onSuccess, onError);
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
