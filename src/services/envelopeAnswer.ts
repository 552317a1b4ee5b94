import { isEnvelopeSuccess, isRecord, type ApiEnvelope } from './apiEnvelope';
import { chooseMessage, type ErrorBody } from './errorBody';
import { readJson } from './request';
import { ServiceError } from './serviceError';

/** What a request raises when its enveloped answer did not succeed. */
export interface EnvelopeFailure {
  text: string;
  code?: string;
}

/**
 * The payload of an enveloped success answer. An envelope that failed, or whose payload lacks
 * what the request needs, raises the envelope's `error.message`, else the request's own text.
 */
export async function readEnvelope<T>(
  response: Response,
  failure: EnvelopeFailure,
  isComplete: (data: T) => boolean = () => true,
): Promise<T> {
  const envelope = await readJson<ApiEnvelope<T> | null>(response);
  if (isEnvelopeSuccess(envelope) && isComplete(envelope.data)) return envelope.data;
  const body: ErrorBody = isRecord(envelope) ? envelope : {};
  throw new ServiceError(chooseMessage(body, ['error'], failure.text), { code: failure.code });
}
