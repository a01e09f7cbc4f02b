import type { ApiResponse } from '../core/http';
import { fieldsOf } from '../core/fieldReaders';

/** An answer whose `data` has been read into its record: always present, always of its type. */
export type Answer<T> = ApiResponse<T> & { data: T };

/**
 * Reads the `data` of a request's answer with `read`; the rest of the envelope stays as sent.
 * Failures pass through untouched, and an answer that is not a record reads as an empty one.
 */
export function readData<T>(request: Promise<ApiResponse<unknown>>, read: (data: unknown) => T) {
  return request.then((answer): Answer<T> => {
    const envelope = fieldsOf(answer);
    return { ...envelope, data: read(envelope.data) };
  });
}
