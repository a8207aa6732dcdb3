// The heavier HTTP transport (request bodies, with upload progress), loaded the
// first time one is sent: plain requests and downloads go out on the
// platform's fetch, so neither the first screen nor the home page waits for it.
import type { AxiosStatic } from 'axios';

export const loadAxios = (): Promise<AxiosStatic> => import('axios').then((m) => m.default);
