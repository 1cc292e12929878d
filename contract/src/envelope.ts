import { z } from 'zod';

/** Every successful answer of the service. */
export interface ApiEnvelope<T> {
  status: number;
  app_meta: unknown[];
  data: T;
}

/** Every failed answer of the service. */
export interface ApiErrorBody {
  status: number;
  message: string;
  sign_out?: boolean;
}

export const apiErrorBodySchema = z.object({
  status: z.number().int(),
  message: z.string(),
  sign_out: z.boolean().optional(),
});

export const envelopeSchema = <T extends z.ZodType>(data: T) =>
  z.object({ status: z.number().int(), app_meta: z.array(z.unknown()), data });
