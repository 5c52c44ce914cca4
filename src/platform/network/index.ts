// In the browser the page's own online state, read directly: see browserStatus.
import { browserNetworkStatus } from './browserStatus';

export type { NetworkStatus } from './types';

export const network = browserNetworkStatus(typeof window === 'undefined' ? undefined : window);
