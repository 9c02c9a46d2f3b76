// Every error the REST interface answers, written once: `{code, message, details, hint}` with
// PostgREST's choice of HTTP status, its own refusals and PostgreSQL's errors alike.
import pg from 'pg';

export type RestError = {
  status: number;
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
};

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
  // The server is shutting down or restarting: worth sending again.
  '57P01': 503,
  '57P02': 503,
  '57P03': 503,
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

/** The database answered with an error, on a connection that is still usable. */
export function isDatabaseError(error: unknown): error is pg.DatabaseError {
  return error instanceof pg.DatabaseError && typeof error.code === 'string';
}

/** The connection itself failed: it goes back to the pool only to be closed. */
export function brokenConnection(error: unknown): boolean {
  if (!isDatabaseError(error)) return true;
  const code = error.code ?? '';
  return code.startsWith('08') || code.startsWith('57P');
}

export const poolTimeout: RestError = {
  status: 503,
  code: 'PGRST003',
  message: 'Timed out acquiring connection from connection pool.',
  details: null,
  hint: null,
};

/**
 * A failure of the database, or of reaching it, as the interface answers it. A failure to
 * reach it says no more than that: its text names the database's host and port.
 */
export function restError(error: unknown): RestError {
  if (isDatabaseError(error) && error.code) {
    return {
      status: statusOf(error.code),
      code: error.code,
      message: error.message,
      details: error.detail ?? null,
      hint: error.hint ?? null,
    };
  }
  return {
    status: 503,
    code: 'PGRST001',
    message: 'Database client error. Retrying the connection.',
    details: null,
    hint: null,
  };
}

/** A request body past its byte limit. */
export function bodyTooLarge(maxBytes: number): RestError {
  return {
    status: 413,
    code: 'PGRST413',
    message: 'Payload Too Large',
    details: `The request body is larger than ${maxBytes} bytes`,
    hint: null,
  };
}

/** A body that is not JSON, or not an object or a non-empty list of objects. */
export const invalidJson: RestError = {
  status: 400,
  code: 'PGRST102',
  message: 'Empty or invalid json',
  details: null,
  hint: null,
};

/** A filter, order, limit or offset that does not parse. */
export function cannotParse(message: string, details: string | null = null): RestError {
  return { status: 400, code: 'PGRST100', message, details, hint: null };
}

export function unknownColumn(table: string, column: string): RestError {
  return {
    status: 400,
    code: '42703',
    message: `column ${table}.${column} does not exist`,
    details: null,
    hint: null,
  };
}

/** An insert names a column the table does not have. */
export function columnNotInSchema(table: string, column: string): RestError {
  return {
    status: 400,
    code: 'PGRST204',
    message: `Could not find the '${column}' column of '${table}' in the schema cache`,
    details: null,
    hint: null,
  };
}

export function missingTable(schema: string, name: string): RestError {
  return {
    status: 404,
    code: 'PGRST205',
    message: `Could not find the table '${schema}.${name}' in the schema cache`,
    details: null,
    hint: null,
  };
}

/** A singular object was asked for (`Accept: application/vnd.pgrst.object+json`). */
export function notOneRow(rows: number): RestError {
  return {
    status: 406,
    code: 'PGRST116',
    message: 'JSON object requested, multiple (or no) rows returned',
    details: `The result contains ${rows} rows`,
    hint: null,
  };
}

/** An answer past its byte limit; the client may ask for fewer columns or rows (`limit`). */
export function answerTooLarge(maxBytes: number): RestError {
  return {
    status: 413,
    code: 'PGRST413',
    message: 'Response too large',
    details: `The answer would be larger than ${maxBytes} bytes`,
    hint: 'Select fewer columns, or fewer rows with limit and offset',
  };
}

/** The request's statements together ran past the time-out, as PostgreSQL reports one. */
export const timedOutError: RestError = {
  status: 500,
  code: '57014',
  message: 'canceling statement due to statement timeout',
  details: null,
  hint: null,
};
