import { reportError } from './crashReporter';
import { reportAndGoOn } from './failures';

jest.mock('./crashReporter', () => ({ reportError: jest.fn() }));

test('a failure is reported and the app goes on; a value passes through untouched', async () => {
  const failure = new Error('storage full');
  await expect(reportAndGoOn(Promise.reject(failure))).resolves.toBeUndefined();
  expect(reportError).toHaveBeenCalledWith(failure);

  jest.mocked(reportError).mockClear();
  await expect(reportAndGoOn(Promise.resolve(3))).resolves.toBe(3);
  expect(reportError).not.toHaveBeenCalled();
});
