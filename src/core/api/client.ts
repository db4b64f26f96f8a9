import axios, { type AxiosInstance } from 'axios';

import { AppConfig, validateApiURL } from '../settings';
import { TOKEN_KEY, _retrieveData } from '../store';

// One shared instance per client: the token header is set on the instance when
// the client is prepared, so every request after a sign-in carries the new one.
let apiClient: AxiosInstance | null = null;
let publicClient: AxiosInstance | null = null;
let preparedFor = '';

/** Joins a path to the base with exactly one "/" ("evaluate" and "/evaluate" are the same). */
export function joinURL(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function create(): AxiosInstance {
  const instance = axios.create({ baseURL: validateApiURL(AppConfig.apiURL) });
  instance.interceptors.request.use((request) => {
    if (request.url !== undefined) {
      request.baseURL = undefined;
      request.url = joinURL(AppConfig.apiURL, request.url);
    }
    return request;
  });
  return instance;
}

function ensureClients(): void {
  if (preparedFor !== AppConfig.apiURL || !apiClient || !publicClient) {
    apiClient = create();
    publicClient = create();
    preparedFor = AppConfig.apiURL;
  }
}

export function ApiClient(): AxiosInstance {
  ensureClients();
  const client = apiClient as AxiosInstance;
  const token = _retrieveData<string>(TOKEN_KEY);
  // Without a token nothing is sent rather than "Bearer undefined".
  if (token) client.defaults.headers.common.Authorization = `Bearer ${token}`;
  else delete client.defaults.headers.common.Authorization;
  client.defaults.headers.common.Accept = 'application/json';
  client.defaults.headers.common['Content-Type'] = 'application/json';
  return client;
}

export function PublicApiClient(): AxiosInstance {
  ensureClients();
  return publicClient as AxiosInstance;
}
