import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { languageOf, localize } from './messages';

export type FieldErrors = Record<string, string[]>;

/** A failure that reaches the client as `{ message, errors? }` with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Not found.') => new ApiError(404, message);
export const unauthenticated = () => new ApiError(401, 'Unauthenticated.');

/** A 422 whose message is the first field message, as validating back ends usually answer. */
export function validationFailed(errors: FieldErrors): ApiError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new ApiError(422, first, errors);
}

export const fieldError = (field: string, message: string): ApiError => validationFailed(_one(field, message));

function _one(field: string, message: string): FieldErrors {
  const errors: FieldErrors = Object.create(null);
  errors[field] = [message];
  return errors;
}

/** Collects field messages while a body is checked. */
export class FieldErrorBag {
  // No prototype: a field name such as "__proto__" stays an ordinary key.
  readonly errors: FieldErrors = Object.create(null);

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return this.errors[field] !== undefined;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw validationFailed(this.errors);
  }
}

/** The JSON body of a failure, its messages in the language that the request asks for. */
export function failureBody(request: FastifyRequest, message: string, errors?: FieldErrors): { message: string; errors?: FieldErrors } {
  const language = languageOf(request.headers['accept-language']);
  if (!errors) return { message: localize(message, language) };
  const said: FieldErrors = Object.create(null);
  for (const [field, messages] of Object.entries(errors)) said[field] = messages.map((text) => localize(text, language));
  return { message: localize(message, language), errors: said };
}

export function errorHandler(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.status(error.statusCode).send(failureBody(request, error.message, error.errors));
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  // Client mistakes keep their text; server faults say nothing about internals.
  return reply.status(status).send(failureBody(request, status === 500 ? 'Server error.' : error.message));
}
