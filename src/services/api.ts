import axios from 'axios';

import { apiBase } from './config';

/** The one HTTP client of the app. It adds no credentials; each operation sends its own token. */
export const api = axios.create({
  baseURL: apiBase.base,
  // Paths are always joined to the base address, never taken as addresses of their own.
  allowAbsoluteUrls: false,
  timeout: 10000,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
});

// An empty body gives nothing rather than an empty text.
api.defaults.transformResponse = [
  ...(Array.isArray(axios.defaults.transformResponse) ? axios.defaults.transformResponse : []),
  (data: unknown) => (data === '' ? undefined : data),
];

api.interceptors.request.use((config) => {
  if (apiBase.refusal) throw new Error(apiBase.refusal);
  return config;
});
