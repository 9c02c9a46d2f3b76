// PostgreSQL errors as the REST interface reports them: `{code, message, details, hint}`
// with PostgREST's choice of HTTP status.
import type { RestError } from './query';

const exact: Record<string, number> = {
  '23503': 409,
  '23505': 409,
  '25006': 405,
  '42883': 404,
  '42P01': 404,
  '42P17': 500,
  // The request role is always anon here, never an authenticated one.
  '42501': 401,
  '53400': 500,
  P0001: 400,
};

const byClass: Record<string, number> = {
  '08': 503,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '25': 500,
  '28': 403,
  '2D': 500,
  '38': 500,
  '39': 500,
  '3B': 500,
  '40': 500,
  '53': 503,
  '54': 500,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

export function statusOf(code: string): number {
  return exact[code] ?? byClass[code.slice(0, 2)] ?? 400;
}

function field(error: object, name: string): string | null {
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

/** A failure of the database, or of reaching it, as the interface answers it. */
export function restError(error: unknown): RestError {
  const code = typeof error === 'object' && error !== null ? field(error, 'code') : null;
  if (error instanceof Error && code && /^[0-9A-Z]{5}$/.test(code)) {
    return {
      status: statusOf(code),
      code,
      message: error.message,
      details: field(error, 'detail'),
      hint: field(error, 'hint'),
    };
  }
  return {
    status: 503,
    code: 'PGRST001',
    message: 'Database client error. Retrying the connection.',
    details: error instanceof Error ? error.message : null,
    hint: null,
  };
}
