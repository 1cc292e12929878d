import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '../i18n';
import { hymnalCell } from '../store/cells';
import { CurrentHymnalCard } from './CurrentHymnalCard';
import { HYMNAL_SUMMARY } from './testing/fixtures';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

beforeEach(() => {
  mockNavigate.mockClear();
  setLocale('en');
});

test('shows the current hymnal with the name of its language, and opens the chooser', async () => {
  await act(() => hymnalCell.set(HYMNAL_SUMMARY));
  await render(<CurrentHymnalCard />);
  expect(screen.getByText('Igitabo')).toBeTruthy();
  expect(screen.getByText('Kinyarwanda')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('current-hymnal-card'));
  expect(mockNavigate).toHaveBeenCalledWith('HymnalSearch', { screen: 'Hymnals' });
});

test('without a current hymnal it asks for one', async () => {
  await act(() => hymnalCell.set(null));
  await render(<CurrentHymnalCard />);
  expect(screen.getByText('Choose a hymnal to continue...')).toBeTruthy();
});
