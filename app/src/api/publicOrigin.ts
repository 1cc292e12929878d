/** Where readers reach the service, for addresses shared from a phone: the REST root less its "/api/v1". */
import { BASE_URL } from './baseUrl';

export const PUBLIC_ORIGIN = BASE_URL.replace(/\/api\/v1\/?$/, '');
