// The heavier HTTP transport (bodies with upload progress, binary downloads),
// loaded the first time one of those is sent: the first screen only needs
// plain requests, which go out on the platform's fetch.
import type { AxiosStatic } from 'axios';

export const loadAxios = (): Promise<AxiosStatic> => import('axios').then((m) => m.default);
