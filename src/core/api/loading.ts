// GET of a list or record path for the shared loaders (useDataLoader, useNextPages),
// which check the form of what they draw themselves. Throws the client's error.
import { ApiClient, type Reply, type RequestOptions } from './client';

export function getPath<T = unknown>(path: string, options?: RequestOptions): Promise<Reply<T>> {
  return ApiClient().get<T>(path, options);
}
