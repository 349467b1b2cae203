// A scripted agency server for tests: each request type gets a fixed reply or a builder, and
// replies can be held back to play a late answer.
import type { MemoryPlatform, RecordedRequest } from '../platform/memory/memoryPlatform';
import type { HttpResponse } from '../platform/ports';
import type { RequestType } from '../records/requests';
import { loginReply, ok, referenceLists } from './fixtures';

/** A request as the server reads it. */
export interface ServerRequest {
  readonly type: string;
  /** The request record as JSON text, as it was sent. */
  readonly text: string;
  readonly body: Record<string, unknown>;
}

/**
 * A reply: an `HttpResponse` goes out as it is; anything else is sent as its JSON text with
 * status 200. A builder makes one for each request; its rejection is a request left unanswered.
 */
export type Answer = unknown;
export type Builder = (request: ServerRequest) => Answer;
export type Script = Partial<Record<RequestType, Answer>>;

export interface HeldReplies {
  /** How many requests wait for their reply. */
  readonly waiting: number;
  /** Answers the waiting requests, with the script's answer unless another is given. */
  release(answer?: Answer): void;
}

export interface AgencyServer {
  /** Answers a request type from now on with this reply or builder. */
  answer(type: RequestType, answer: Answer): void;
  /** Keeps the replies of a request type back until they are released. */
  hold(type: RequestType): HeldReplies;
  /** The request records posted (or sent by GET), as JSON text, of one type or of all. */
  posted(type?: string): string[];
}

/** A JSON reply as the agency server gives it. */
export function jsonReply(body: unknown, status = 200): HttpResponse {
  return { status, ok: status >= 200 && status < 300, text: JSON.stringify(body) };
}

/** An answer that never comes: the network is down. */
export const noAnswer: Builder = () => Promise.reject(new TypeError('Failed to fetch'));

const defaults: Script = {
  LoginRequest: loginReply(),
  ReferenceListsRequest: referenceLists(),
  LogoutRequest: ok(),
};

function isHttpResponse(answer: unknown): answer is HttpResponse {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status, ok: isOk, text } = answer as Partial<HttpResponse>;
  return typeof status === 'number' && typeof isOk === 'boolean' && typeof text === 'string';
}

async function respond(answer: Answer, request: ServerRequest): Promise<HttpResponse> {
  const reply: unknown = typeof answer === 'function' ? await (answer as Builder)(request) : answer;
  return isHttpResponse(reply) ? reply : jsonReply(reply);
}

function read(request: RecordedRequest): ServerRequest {
  const text =
    request.method === 'GET'
      ? (new URL(request.url).searchParams.get('JsonRequest') ?? '')
      : request.body;
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) body = parsed as Record<string, unknown>;
  } catch {
    // Not a record: it has no request type, so the server refuses it below.
  }
  const type = typeof body.RequestType === 'string' ? body.RequestType : '';
  return { type, text, body };
}

/**
 * Installs the server on the platform's HTTP port. Login, reference lists and logout have
 * default answers; a request type the script does not know gets a 400.
 */
export function agencyServer(platform: MemoryPlatform, script: Script = {}): AgencyServer {
  const answers = new Map<string, Answer>(Object.entries({ ...defaults, ...script }));
  const log: ServerRequest[] = [];
  const holds = new Map<string, ((answer?: Answer) => void)[]>();

  const answerFor = (request: ServerRequest): Answer =>
    answers.has(request.type) ? answers.get(request.type) : jsonReply({}, 400);

  platform.http.handler = (recorded) => {
    const request = read(recorded);
    log.push(request);
    const waiting = holds.get(request.type);
    if (!waiting) return respond(answerFor(request), request);
    return new Promise<HttpResponse>((resolve, reject) => {
      waiting.push((answer) => {
        respond(answer === undefined ? answerFor(request) : answer, request).then(resolve, reject);
      });
    });
  };

  return {
    answer(type, answer) {
      answers.set(type, answer);
    },
    hold(type) {
      const waiting: ((answer?: Answer) => void)[] = [];
      holds.set(type, waiting);
      return {
        get waiting() {
          return waiting.length;
        },
        release(answer) {
          if (holds.get(type) === waiting) holds.delete(type);
          for (const reply of waiting.splice(0)) reply(answer);
        },
      };
    },
    posted(type) {
      return log
        .filter((request) => type === undefined || request.type === type)
        .map((r) => r.text);
    },
  };
}
