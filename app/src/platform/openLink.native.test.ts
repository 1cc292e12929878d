import * as Linking from 'expo-linking';

import { openLink } from './openLink.native';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openURL = Linking.openURL as jest.Mock;

beforeEach(() => openURL.mockReset());

test('a web address goes to the phone handler; its refusal reaches the caller', async () => {
  openURL.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No app can open it'));
  await openLink('https://pay.example.org/give?amount=20000');
  expect(openURL).toHaveBeenCalledWith('https://pay.example.org/give?amount=20000');
  await expect(openLink('https://pay.example.org/')).rejects.toThrow('No app can open it');
});

test.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('%s is never opened', async (url) => {
  await expect(openLink(url)).rejects.toThrow('Not a web address');
  expect(openURL).not.toHaveBeenCalled();
});
