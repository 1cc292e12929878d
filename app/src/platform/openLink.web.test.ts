import { openLink } from './openLink.web';

const open = jest.fn();

beforeEach(() => {
  open.mockReset();
  (globalThis as unknown as { window: { open: typeof open } }).window = { open };
});

test('a web address opens in a new page that gets no handle on the app', async () => {
  const opened = { opener: {} as unknown };
  open.mockReturnValue(opened);
  await openLink('https://pay.example.org/give');
  expect(open).toHaveBeenCalledWith('https://pay.example.org/give', '_blank');
  expect(opened.opener).toBeNull();
});

test('a blocked pop-up and an address that is not a web address fail', async () => {
  open.mockReturnValue(null);
  await expect(openLink('https://pay.example.org/give')).rejects.toThrow('did not open');
  await expect(openLink('javascript:alert(1)')).rejects.toThrow('Not a web address');
  expect(open).toHaveBeenCalledTimes(1);
});
