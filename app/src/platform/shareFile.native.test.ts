import { Share } from 'react-native';

import { shareFile } from './shareFile.native';

test('the document goes to the share sheet as text, titled by its file name', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
  await shareFile({ fileName: 'lumeno-data.json', mimeType: 'application/json', text: '{"a":1}' });
  expect(share).toHaveBeenCalledWith(
    { title: 'lumeno-data.json', message: '{"a":1}' },
    expect.objectContaining({ subject: 'lumeno-data.json' }),
  );
});

test('a failure of the share sheet reaches the caller', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(shareFile({ fileName: 'x.json', mimeType: 'application/json', text: '{}' })).rejects.toThrow(
    'no activity',
  );
});
