/** What any reader may send, signed in or not: the help form and the start of a donation. */
export const publicEndpoints = {
  help: '/public/help',
  donation: '/transactions/initiate/donation',
} as const;
