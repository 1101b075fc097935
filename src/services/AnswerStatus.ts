import { ok, statusFailure, UNREADABLE, type Result } from '../models/Result';
import { VelloHttpClient, type HttpResult } from './VelloHttpClient';

/** A 2xx answer of exactly `status`; another 2xx is a status the contract does not give. */
export function expectStatus(answer: HttpResult, status: number): Result<null> {
  if (!answer.ok) return answer;
  return answer.value.statusCode === status ? ok(null) : statusFailure(answer.value.statusCode, answer.value.body);
}

/** The body of a 200 answer read by `read`; another 2xx does not carry what the contract gives. */
export function read200<T>(answer: HttpResult, read: (json: unknown) => T | undefined): Result<T> {
  if (answer.ok && answer.value.statusCode !== 200) return UNREADABLE;
  return VelloHttpClient.read(answer, read);
}
