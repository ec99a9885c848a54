import { createFetchClient } from './fetchClient';
import type { HttpClient } from './types';

// fetch serves every platform, so there is no native twin.
export const http: HttpClient = createFetchClient();
