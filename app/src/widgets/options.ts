/**
 * The option lists of the profile and of the interface language; each value is also its message key. The values come
 * from the contract, so the app offers exactly what the service accepts.
 */
import { LANGUAGES, USER_GENDERS, USER_MARITAL_STATUSES } from '@lumeno/contract/user';

type Enumeration<Values extends readonly string[]> = { readonly [Value in Values[number] as Uppercase<Value>]: Value };

/** An enumeration whose members are the values in upper case, in list order. */
function enumerationOf<const Values extends readonly string[]>(values: Values): Enumeration<Values> {
  return Object.freeze(Object.fromEntries(values.map((value) => [value.toUpperCase(), value]))) as Enumeration<Values>;
}

export const UserLanguages = enumerationOf(LANGUAGES);
export const UserGenders = enumerationOf(USER_GENDERS);
export const UserMaritalStatuses = enumerationOf(USER_MARITAL_STATUSES);

export type UserLanguage = (typeof UserLanguages)[keyof typeof UserLanguages];
export type UserGender = (typeof UserGenders)[keyof typeof UserGenders];
export type UserMaritalStatus = (typeof UserMaritalStatuses)[keyof typeof UserMaritalStatuses];

/** The values of an enumeration, in member order. */
export function optionsOf<E extends Record<string, string>>(enumeration: E): E[keyof E][] {
  return Object.values(enumeration) as E[keyof E][];
}
