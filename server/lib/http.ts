import type { FastifyRequest } from 'fastify';

/** One validation failure, in the shape the app's readers take from "errors". */
export interface ErrorItem {
  value: string;
  msg: string;
  param: string;
  location: string;
}

/**
 * A failure answered in the envelope: {"status": 0, "message", "errors"?}. The HTTP status is a real
 * 4xx for transport-level refusals; it is 200 for refusals that the app reads from a successful
 * answer (a wrong password, a taken e-mail, an order that fails its checks).
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly errors?: ErrorItem[],
  ) {
    super(message);
  }
}

/** A refusal answered 200 with "status" 0, for operations whose callers read the refusal. */
export function refusal(message: string, errors?: ErrorItem[]): ApiError {
  return new ApiError(200, message, errors);
}

export const notFound = (what: string) => new ApiError(404, `${what} not found`);
export const forbidden = (message: string) => new ApiError(403, message);
export const conflict = (message: string) => new ApiError(409, message);

/** The success envelope. */
export function ok<T>(data: T, message = 'Success'): { status: 1; message: string; data: T } {
  return { status: 1, message, data };
}

/** Fields whose values never come back in "errors": answers end up in logs. */
const SECRET_PARAMS = new Set([
  'password',
  'confirm_password',
  'old_password',
  'new_password',
  'confirm_new_password',
  'code',
  'token',
  'refresh_token',
]);

export function errorItem(param: string, msg: string, value: unknown, location = 'body'): ErrorItem {
  return { value: SECRET_PARAMS.has(param) ? '' : asText(value), msg, param, location };
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

export type Json = Record<string, unknown>;

/** The JSON object body of a request ({} when there is none); anything else is refused. */
export function bodyOf(request: FastifyRequest): Json {
  const body = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new ApiError(422, 'The request body must be a JSON object', [
      errorItem('', 'The request body must be a JSON object', body),
    ]);
  }
  return body as Json;
}

export function queryOf(request: FastifyRequest): Record<string, string | string[] | undefined> {
  return (request.query ?? {}) as Record<string, string | string[] | undefined>;
}

interface StringRule {
  optional?: boolean;
  /** The value is not echoed back in "errors" (passwords). */
  secret?: boolean;
  max?: number;
}

/**
 * Checks the JSON types of a request's fields. Type errors are the client's fault and are answered
 * 422 by `failIfAny`; business rules are added by the routes with `add`.
 */
export class Fields {
  readonly errors: ErrorItem[] = [];

  constructor(
    private readonly source: Json,
    private readonly location = 'body',
  ) {}

  string(param: string, rule: StringRule = {}): string | undefined {
    const value = this.source[param];
    const shown = rule.secret ? '' : value;
    if (value === undefined || value === null) {
      if (!rule.optional) this.add(param, `${param} is required`, shown);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add(param, `${param} must be a string`, shown);
      return undefined;
    }
    if (rule.max !== undefined && value.length > rule.max) {
      this.add(param, `${param} must be at most ${rule.max} characters long`, shown);
      return undefined;
    }
    return value;
  }

  boolean(param: string, optional = true): boolean | undefined {
    const value = this.source[param];
    if (value === undefined || value === null) {
      if (!optional) this.add(param, `${param} is required`, value);
      return undefined;
    }
    if (typeof value !== 'boolean') {
      this.add(param, `${param} must be a boolean`, value);
      return undefined;
    }
    return value;
  }

  add(param: string, msg: string, value: unknown = this.source[param]): void {
    this.errors.push(errorItem(param, msg, value, this.location));
  }

  /** Answers 422 with every collected error. */
  failIfAny(): void {
    if (this.errors.length > 0) throw new ApiError(422, this.errors[0].msg, this.errors);
  }

  /** Answers 200 with "status" 0 and every collected error. */
  refuseIfAny(): void {
    if (this.errors.length > 0) throw refusal(this.errors[0].msg, this.errors);
  }
}

// The same e-mail rule as the app's form check, so an address the app accepts is accepted here.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_PATTERN.test(text);
}

export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** A positive page number or limit from the query; 0 reads as the first page. */
export function pageQuery(
  request: FastifyRequest,
  defaults: { limit: number; maxLimit: number },
): { page: number; limit: number } {
  const query = queryOf(request);
  const fields = new Fields({}, 'query');
  const read = (name: string, fallback: number, min: number, max: number): number => {
    const raw = query[name];
    if (raw === undefined || raw === '') return fallback;
    const text = Array.isArray(raw) ? raw[0] : raw;
    if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
      fields.add(name, `${name} must be a whole number from ${min} to ${max}`, text);
      return fallback;
    }
    return Number(text);
  };
  const page = Math.max(1, read('page', 1, 0, 1_000_000));
  const limit = read('limit', defaults.limit, 1, defaults.maxLimit);
  fields.failIfAny();
  return { page, limit };
}

export function paginate<T>(items: T[], page: number, limit: number) {
  return {
    items: items.slice((page - 1) * limit, page * limit),
    pagination: { page, limit, total: items.length },
  };
}
