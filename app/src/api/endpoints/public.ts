/** What any reader may send, signed in or not: the help form and the start of a donation. */
import type { DonationRequest, HelpRequest } from '@lumeno/contract/donation';

import type { ApiClient } from '../client';
import { callRoute } from '../route';

export const publicCalls = {
  help: (api: ApiClient, body: HelpRequest) => callRoute(api, 'public', 'help', { body }),
  /** The answer names the payment page. */
  donate: (api: ApiClient, body: DonationRequest) => callRoute(api, 'public', 'donation', { body }),
};
