/** What any reader may send, signed in or not: the help form and the start of a donation. */
import { donationAnswerSchema, type DonationRequest, type HelpRequest } from '@lumeno/contract';

import type { ApiClient } from '../client';

export const publicEndpoints = {
  help: '/public/help',
  donation: '/transactions/initiate/donation',
} as const;

export const publicCalls = {
  /** Its answer's content is not used. */
  help: (api: ApiClient, body: HelpRequest) => api.post(publicEndpoints.help, body),
  /** The answer names the payment page. */
  donate: (api: ApiClient, body: DonationRequest) =>
    api.post(publicEndpoints.donation, body, { schema: donationAnswerSchema }),
};
