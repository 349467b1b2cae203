// The reply envelope, the operation contract and the record schemas shared by the operations.
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../infra/db';
import type { Timers } from '../infra/limits';
import type { Settings } from '../infra/settings';

export interface Envelope {
  HasError: boolean;
  ErrorMessages: string[];
  ViewModel: unknown;
}

export function success(viewModel: unknown): Envelope {
  return { HasError: false, ErrorMessages: [], ViewModel: viewModel };
}

export function refusal(...messages: string[]): Envelope {
  return { HasError: true, ErrorMessages: messages, ViewModel: null };
}

export const sessionExpiredMessage = 'Your session has expired. Please log in again.';

export interface OperationContext {
  db: Db;
  settings: Settings;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  /** The caller's address, as the socket gives it. */
  ip: string;
  /** Timers on the same clock. */
  timers: Timers;
  /** The family of the live session the request's Authorization header carries, if any. */
  family: number | null;
  log: FastifyBaseLogger;
}

export interface Operation {
  requestType: string;
  /** Null when the body is a well-formed record of this type, else a short description. */
  validate(body: unknown): string | null;
  handle(body: unknown, context: OperationContext): Envelope | Promise<Envelope>;
}

export const Nullable = {
  text: () => Type.Union([Type.String(), Type.Null()]),
  /** The app copies the login reply's id unchanged, so a text is as good as a number. */
  familyId: () => Type.Union([Type.Integer(), Type.String(), Type.Null()]),
};

/** A request record: its `RequestType`, its members (each present, maybe null), its `Version`. */
export function requestRecord<P extends TProperties>(requestType: string, members: P) {
  return Type.Object(
    { RequestType: Type.Literal(requestType), ...members, Version: Type.Number() },
    { additionalProperties: false },
  );
}

export function defineOperation<S extends TObject>(
  requestType: string,
  schema: S,
  handle: (request: Static<S>, context: OperationContext) => Envelope | Promise<Envelope>,
): Operation {
  const check = TypeCompiler.Compile(schema);
  return {
    requestType,
    validate(body) {
      if (check.Check(body)) return null;
      const first = check.Errors(body).First();
      // The path and the rule only: values may be passwords.
      return `${requestType} does not match its record: ${first?.path || '/'} ${first?.message ?? ''}`.trim();
    },
    handle: (body, context) => handle(body as Static<S>, context),
  };
}

/** The family an id names, when it is a whole number given as a number or as decimal text. */
export function parseFamilyId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  return null;
}
