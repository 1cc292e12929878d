/** The service's hymnal catalogue: the list of hymnals, a hymnal's download and one hymn's text. */
const id = encodeURIComponent;

export const hymnalsEndpoints = {
  catalogue: '/public/hymnals',
  download: (hymnalId: string) => `/public/hymnals/${id(hymnalId)}/download`,
  hymn: (hymnalId: string, hymnId: string) => `/public/hymnals/${id(hymnalId)}/hymns/${id(hymnId)}`,
} as const;
