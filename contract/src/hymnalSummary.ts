// A hymnal as lists name it, apart from the document's schemas: the app's stored cells parse it at every start.
import { z } from 'zod';

/** How a hymnal is listed in the `hymnals` and `hymnal` cells and in the service's catalogue. */
export interface HymnalSummary {
  id: string;
  name: string;
  slug: string;
  language: string;
  hymn_count: number;
  version: number;
  internal_categorization: string;
}

export const hymnalSummarySchema = z.object({
  id: z.string().min(1),
  name: z.string(),
  slug: z.string(),
  language: z.string(),
  hymn_count: z.int().nonnegative(),
  version: z.int().nonnegative(),
  internal_categorization: z.string(),
});
