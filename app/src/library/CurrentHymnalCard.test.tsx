import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '../i18n';
import { hymnalCell } from '../store/cells';
import { CurrentHymnalCard } from './CurrentHymnalCard';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const HYMNAL = {
  id: 'h1',
  name: 'Igitabo',
  slug: 'igitabo',
  language: 'rw',
  hymn_count: 1,
  version: 1,
  internal_categorization: '',
};

beforeEach(() => {
  mockNavigate.mockClear();
  setLocale('en');
});

test('shows the current hymnal with the name of its language, and opens the chooser', async () => {
  await act(() => hymnalCell.set(HYMNAL));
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
