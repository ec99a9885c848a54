/*
 * The phone's client, which leaves the cache mode of revalidations unset.
 */
import { createFetchClient } from './fetchClient';
import type { HttpClient } from './types';

export const http: HttpClient = createFetchClient();
