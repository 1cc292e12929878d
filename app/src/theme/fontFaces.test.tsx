import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadFontFace, useFontFace } from './fontFaces';
import type { FontFaceName } from './fontFaceNames';

const mockLoaded = new Set<string>();
const mockLoads: { faces: string[]; resolve: () => void; reject: (error: Error) => void }[] = [];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: (name: string) => mockLoaded.has(name),
  loadAsync: (faces: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => {
      const names = Object.keys(faces);
      mockLoads.push({ faces: names, resolve: () => (names.forEach((n) => mockLoaded.add(n)), resolve()), reject });
    }),
}));

function Sample({ face }: { face: FontFaceName }) {
  return <Text testID="sample">{useFontFace(face) ?? 'system'}</Text>;
}

beforeEach(() => {
  mockLoaded.clear();
  mockLoads.length = 0;
});

test('a face is drawn in the system face until its one load ends, however many ask for it', async () => {
  await render(
    <>
      <Sample face="Lora_400Regular" />
      <Sample face="Lora_400Regular" />
    </>,
  );
  expect(screen.getAllByTestId('sample').map((node) => node.props.children)).toEqual(['system', 'system']);
  expect(mockLoads.map((load) => load.faces)).toEqual([['Lora_400Regular']]);

  await act(async () => mockLoads[0]?.resolve());
  expect(screen.getAllByTestId('sample').map((node) => node.props.children)).toEqual([
    'Lora_400Regular',
    'Lora_400Regular',
  ]);
});

test('a failed load leaves the system face and the next ask loads again', async () => {
  const first = loadFontFace('Merriweather_400Regular');
  mockLoads[0]?.reject(new Error('offline'));
  await expect(first).rejects.toThrow('offline');

  const second = loadFontFace('Merriweather_400Regular');
  expect(mockLoads).toHaveLength(2);
  mockLoads[1]?.resolve();
  await expect(second).resolves.toBeUndefined();
  await expect(loadFontFace('Merriweather_400Regular')).resolves.toBeUndefined();
  expect(mockLoads).toHaveLength(2);
});
