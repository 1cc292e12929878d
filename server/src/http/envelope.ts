import type { ApiEnvelope } from '@lumeno/contract';

export const APP_META: unknown[] = [];

export const envelope = <T>(data: T): ApiEnvelope<T> => ({ status: 200, app_meta: APP_META, data });
