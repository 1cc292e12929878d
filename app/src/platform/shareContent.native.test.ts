// The phone layer over react-native's Share, the module that opens the platform's share sheet.
import { Share } from 'react-native';

import { shareContent } from './shareContent';

const content = { title: '#3 Amahoro', text: '#3 Amahoro\n\n1. Line', url: 'https://lumeno.example/hymnals/one/3' };

test('gives the sheet one message with the address after the text, and tells a dismissal from a share', async () => {
  const share = jest
    .spyOn(Share, 'share')
    .mockResolvedValueOnce({ action: Share.sharedAction })
    .mockResolvedValueOnce({ action: Share.dismissedAction });

  await expect(shareContent(content)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith(
    { title: '#3 Amahoro', message: '#3 Amahoro\n\n1. Line\n\nhttps://lumeno.example/hymnals/one/3' },
    { subject: '#3 Amahoro' },
  );
  await expect(shareContent({ ...content, url: '' })).resolves.toBe('dismissed');
  expect(share).toHaveBeenLastCalledWith({ title: '#3 Amahoro', message: '#3 Amahoro\n\n1. Line' }, expect.anything());
});

test('a failing sheet fails the share', async () => {
  jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
  await expect(shareContent(content)).rejects.toThrow('no activity');
});
