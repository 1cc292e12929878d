/** Only http and https addresses leave the app: a `javascript:` or `file:` link from an answer is never opened. */
export function assertWebAddress(url: string): void {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error(`Not a web address: ${url}`);
  }
  if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`Not a web address: ${url}`);
}
