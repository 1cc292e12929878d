import { reportAndGoOn, reportError, reportFailuresTo } from './failures';

test('failures before the reporter is named wait for it; later ones go at once; values pass untouched', async () => {
  const early = new Error('before start');
  reportError(early);
  const reported: unknown[] = [];
  reportFailuresTo((error) => reported.push(error));
  expect(reported).toEqual([early]);

  const failure = new Error('storage full');
  await expect(reportAndGoOn(Promise.reject(failure))).resolves.toBeUndefined();
  await expect(reportAndGoOn(Promise.resolve(3))).resolves.toBe(3);
  expect(reported).toEqual([early, failure]);
});
