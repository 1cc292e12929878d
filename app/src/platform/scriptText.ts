/** A text as the value of a double-quoted HTML attribute: nothing in it can end the attribute or open a tag. */
export function htmlAttribute(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}
