import { z } from 'zod';

import { errorCodeSchema, errorValuesSchema, type ErrorCode, type ErrorValues } from './errors';

/** Every successful answer of the service. */
export interface ApiEnvelope<T> {
  status: number;
  app_meta: unknown[];
  data: T;
}

/** Every failed answer of the service: `code` for the reader's language, `message` in English for everyone else. */
export interface ApiErrorBody {
  status: number;
  code: ErrorCode;
  message: string;
  /** The values of the code's placeholders, when its text has any. */
  values?: ErrorValues;
  sign_out?: boolean;
}

export const apiErrorBodySchema = z.object({
  status: z.number().int(),
  code: errorCodeSchema,
  message: z.string(),
  values: errorValuesSchema.optional(),
  sign_out: z.boolean().optional(),
}) satisfies z.ZodType<ApiErrorBody>;

export const envelopeSchema = <T extends z.ZodType>(data: T) =>
  z.object({ status: z.number().int(), app_meta: z.array(z.unknown()), data });
