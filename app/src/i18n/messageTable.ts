/** The shape of a message table: the English table is the reference for the keys every other table must hold. */
import type { en } from './en';

export type MessageKey = keyof typeof en;
export type Message = string | { readonly one: string; readonly other: string };
export type MessageTable = { readonly [key in MessageKey]: Message };
