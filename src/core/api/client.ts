import axios, { type AxiosInstance } from 'axios';

import { AppConfig, validateApiURL } from '../settings';
import { TOKEN_KEY, _retrieveData } from '../store';

// One shared instance per client: the token header is set on the instance when
// the client is prepared, so every request after a sign-in carries the new one.
let apiClient: AxiosInstance | null = null;
let publicClient: AxiosInstance | null = null;
let preparedFor = '';

function create(): AxiosInstance {
  // The path stays as the caller wrote it (the log shows it); axios joins it
  // to the base with exactly one "/".
  return axios.create({ baseURL: validateApiURL(AppConfig.apiURL) });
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
