import { loadRouteGroup } from './routeTable';

const mockFetch = { failures: 1, fetches: 0 };

jest.mock('@lumeno/contract/routes/hymnals', () => {
  mockFetch.fetches += 1;
  if (mockFetch.failures > 0) {
    mockFetch.failures -= 1;
    throw new Error('the chunk could not be fetched');
  }
  return jest.requireActual('@lumeno/contract/routes/hymnals');
});

test('a group whose fetch failed is fetched again by the next call, and kept once it came', async () => {
  await expect(loadRouteGroup('hymnals')).rejects.toThrow('the chunk could not be fetched');

  const routes = await loadRouteGroup('hymnals');
  expect(routes.catalogue.path).toBe('/public/hymnals');
  expect(await loadRouteGroup('hymnals')).toBe(routes);
  expect(mockFetch.fetches).toBe(2);
});
