import { hasErrorObject } from './apiEnvelope';

export type ErrorBody = Record<string, unknown>;

/** A failed answer as the message rules read it: an unreadable body counts as empty. */
export interface FailedAnswer {
  status: number;
  body: ErrorBody;
  isJson: boolean;
}

export async function readFailedAnswer(response: Response): Promise<FailedAnswer> {
  const text = await response.text().catch(() => '');
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return { status: response.status, body: parsed as ErrorBody, isJson: true };
    }
  } catch {
    // Not JSON: handled below like an empty body.
  }
  return { status: response.status, body: {}, isJson: false };
}

/** Where a failure message may come from, in the order a request lists them. */
export type MessageSource =
  /** `error.message` whenever the body has an `error` object, even an empty one. */
  | 'error'
  /** `error.message` only when it is a non-empty text. */
  | 'errorMessage'
  /** `detail` when present and not empty. */
  | 'detail'
  /** the top-level `message` when present and not empty. */
  | 'message';

// A `detail` that is not text (a list of field problems, say) is worded from its parts.
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    return value
      .map((item) =>
        typeof item === 'object' && item && 'msg' in item ? String(item.msg) : textOf(item),
      )
      .filter(Boolean)
      .join('; ');
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function fromSource(body: ErrorBody, source: MessageSource): string | undefined {
  switch (source) {
    case 'error':
      return hasErrorObject(body) ? (textOf(body.error.message) ?? '') : undefined;
    case 'errorMessage':
      return hasErrorObject(body) ? textOf(body.error.message) || undefined : undefined;
    case 'detail':
      return textOf(body.detail) || undefined;
    case 'message':
      return textOf(body.message) || undefined;
  }
}

/** The first source that yields a message, else the request's own default text. */
export function chooseMessage(
  body: ErrorBody,
  sources: readonly MessageSource[],
  fallback: string,
): string {
  for (const source of sources) {
    const message = fromSource(body, source);
    if (message !== undefined) return message;
  }
  return fallback;
}

export function detailOf(body: ErrorBody): string | undefined {
  return textOf(body.detail) || undefined;
}
