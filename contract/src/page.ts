// The page record in which the service delivers every paged list.
import { z } from 'zod';

export interface PageEnvelope<T> {
  /** Position (from 1) of the first item of this page in the whole list; 0 when the page is empty. */
  from: number;
  /** Position of the last item of this page; 0 when the page is empty. */
  to: number;
  per_page: number;
  total: number;
  current_page: number;
  prev_page: number | null;
  next_page: number | null;
  last_page: number;
  data: T[];
}

export const pageEnvelopeSchema = <T extends z.ZodType>(item: T) =>
  z.object({
    from: z.number().int(),
    to: z.number().int(),
    per_page: z.number().int(),
    total: z.number().int(),
    current_page: z.number().int(),
    prev_page: z.number().int().nullable(),
    next_page: z.number().int().nullable(),
    last_page: z.number().int(),
    data: z.array(item),
  });

/** Builds the page record for `items`, the slice at `page` of a list of `total` items. */
export function makePage<T>(items: T[], page: number, perPage: number, total: number): PageEnvelope<T> {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const offset = (page - 1) * perPage;
  return {
    from: items.length > 0 ? offset + 1 : 0,
    to: items.length > 0 ? offset + items.length : 0,
    per_page: perPage,
    total,
    current_page: page,
    prev_page: page > 1 ? page - 1 : null,
    next_page: page < lastPage ? page + 1 : null,
    last_page: lastPage,
    data: items,
  };
}
