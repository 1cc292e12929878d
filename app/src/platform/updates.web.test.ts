import { createWebUpdates, entryScriptOf, type WebBuildPage } from './updates.web';

const html = (entry: string) =>
  `<!DOCTYPE html><html><head><link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div>` +
  `<script src="/_expo/static/js/web/${entry}" defer></script></body></html>`;

const RUNNING = '/_expo/static/js/web/index-aaa.js';

function page(served: () => Promise<string>, loaded: string[] | null = [RUNNING]) {
  const fake: WebBuildPage & { reload: jest.Mock } = {
    hasScript: (src) => (loaded === null ? null : loaded.includes(src)),
    fetchPage: served,
    reload: jest.fn(),
  };
  return { fake, updates: createWebUpdates(fake) };
}

test('the entry script is read from the served page; a page without one names none', () => {
  expect(entryScriptOf(html('index-aaa.js'))).toBe(RUNNING);
  expect(entryScriptOf('<html><body><script src="/index.bundle?platform=web"></script></body></html>')).toBeNull();
});

test('a newer deployed build is waiting, is fetched as new, and the restart reloads the page onto it', async () => {
  const { fake, updates } = page(async () => html('index-bbb.js'));
  await expect(updates.checkForUpdate()).resolves.toBe(true);
  await expect(updates.fetchUpdate()).resolves.toBe(true);
  await updates.restartOnUpdate();
  expect(fake.reload).toHaveBeenCalledTimes(1);
});

test.each([
  ['the same build is deployed', async () => html('index-aaa.js'), [RUNNING]],
  ['the served page names no built script', async () => '<html></html>', [RUNNING]],
  ['the running page is no built bundle (development server)', async () => html('index-bbb.js'), null],
])('nothing is waiting when %s', async (_case, served, loaded) => {
  const { updates } = page(served, loaded);
  await expect(updates.checkForUpdate()).resolves.toBe(false);
  await expect(updates.fetchUpdate()).resolves.toBe(false);
});

test('a failed page request fails the check and the fetch with its message', async () => {
  const { updates } = page(() => Promise.reject(new Error('Network request failed')));
  await expect(updates.checkForUpdate()).rejects.toThrow('Network request failed');
  await expect(updates.fetchUpdate()).rejects.toThrow('Network request failed');
});

test('a restart without a newer fetched build fails and leaves the page as it is', async () => {
  const { fake, updates } = page(async () => html('index-aaa.js'));
  await updates.fetchUpdate();
  await expect(updates.restartOnUpdate()).rejects.toThrow('No newer version has been fetched.');
  expect(fake.reload).not.toHaveBeenCalled();
});
