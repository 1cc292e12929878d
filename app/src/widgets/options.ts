/** The option lists of the profile and of the interface language; each value is also its message key. */

export const UserLanguages = { EN: 'en', RW: 'rw' } as const;
export const UserGenders = { MALE: 'male', FEMALE: 'female' } as const;
export const UserMaritalStatuses = {
  SINGLE: 'single',
  MARRIED: 'married',
  WIDOWED: 'widowed',
  DIVORCED: 'divorced',
} as const;

export type UserLanguage = (typeof UserLanguages)[keyof typeof UserLanguages];
export type UserGender = (typeof UserGenders)[keyof typeof UserGenders];
export type UserMaritalStatus = (typeof UserMaritalStatuses)[keyof typeof UserMaritalStatuses];

/** The values of an enumeration, in member order. */
export function optionsOf<E extends Record<string, string>>(enumeration: E): E[keyof E][] {
  return Object.values(enumeration) as E[keyof E][];
}
