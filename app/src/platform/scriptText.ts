/**
 * A text as a quoted value inside an inline <script>: JSON quoting (quotes, backslashes, line breaks) plus escapes
 * for the characters that could close the element or end a line in older script engines.
 */
export function scriptString(value: string): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
