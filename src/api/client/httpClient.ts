import axios, { type AxiosInstance } from 'axios';

import { installProcessInterceptors } from './interceptors';

/**
 * The process-wide HTTP client: the library's default instance, which the backend client, the
 * device notices, the device binding and signed download and the router document all use. Its
 * interceptors are installed the first time this module loads. The core controller keeps its own
 * instances, so loopback requests to the core never pass them.
 */
export const sharedHttp: AxiosInstance = axios;

installProcessInterceptors(sharedHttp);
