import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Toast from 'react-native-toast-message';

import { okAnswer, type CannedAnswer } from '../../api/testing/nodeHttpFetch';
import { suiteServer } from '../../api/testing/suiteServer';
import { openLink } from '../../platform/openLink';
import { DEFAULT_USER, userCell } from '../../store/cells';
import { SIGNED_IN_USER } from '../../testing/harness';
import { DonationSheet } from './DonationSheet';
import { donationBody, formatAmount, initialDonation, isValidAmount } from './donationRequest';

jest.mock('../../api/baseUrl');
jest.mock('../../platform/openLink', () => ({ openLink: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));

const LINK = 'https://pay.example.org/give?donation=d1';
let answer: () => CannedAnswer = () => okAnswer({ id: 'd1', link: LINK });
const server = suiteServer(() => answer());
const sent = () => server.requests.map((request) => JSON.parse(request.body) as Record<string, unknown>);

async function settle() {
  for (let i = 0; i < 10; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const setIsVisible = jest.fn();

async function openSheet() {
  await render(<DonationSheet isVisible setIsVisible={setIsVisible} />);
  await settle();
}

const giveButton = () => screen.getByTestId('donation-give');

beforeEach(async () => {
  jest.clearAllMocks();
  answer = () => okAnswer({ id: 'd1', link: LINK });
  await AsyncStorage.clear();
  await userCell.set({ ...DEFAULT_USER });
});

describe('the body', () => {
  const base = initialDonation();
  test.each([
    [
      'signed out, blanks only',
      { names: '   ', email: ' ', message: '\n' },
      false,
      { names: null, email: null, message: null },
    ],
    [
      'signed out, texts kept as typed',
      { names: ' Aline U ', email: 'a@b.rw ', message: ' Murakoze' },
      false,
      {
        names: ' Aline U ',
        email: 'a@b.rw ',
        message: ' Murakoze',
      },
    ],
    [
      'signed in, names and e-mail never sent',
      { names: 'Aline', email: 'a@b.rw', message: '' },
      true,
      {
        names: null,
        email: null,
        message: null,
      },
    ],
    ['never reminded', { months: 0 }, false, { months: null }],
    ['reminded in three months', { months: 3 }, false, { months: 3 }],
    ['an amount typed with a fraction', { amount: '2500.5' }, false, { amount: 2500.5 }],
  ])('%s', (_case, values, signedIn, expected) => {
    expect(donationBody({ ...base, ...values }, signedIn)).toMatchObject({ currency: 'RWF', ...expected });
  });

  test.each([
    ['', false],
    ['1999', false],
    ['2000', true],
    [' 30000 ', true],
    ['20k', false],
  ])('the amount %j is valid: %s', (amount, valid) => expect(isValidAmount(amount, 'RWF')).toBe(valid));

  test.each([
    [2000, '2,000'],
    [1234567.6, '1,234,568'],
    [Number.NaN, '0'],
  ])('%d shows as %s', (amount, text) => expect(formatAmount(amount)).toBe(text));
});

test('opens on RWF 2,000 with its preset filled; a preset and a typed digit change the amount and the button', async () => {
  await openSheet();
  expect(screen.getByTestId('donation-amount').props.value).toBe('2000');
  expect(screen.getByTestId('donation-preset-2000').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Give RWF2,000')).toBeTruthy();
  expect(screen.getByText('RWF2,000')).toBeTruthy();
  expect(screen.getByText('RWF30,000')).toBeTruthy();
  expect(screen.queryByText('Must not be less than 2,000')).toBeNull();
  expect(screen.getByText('A month')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('donation-preset-20000'));
  expect(screen.getByTestId('donation-preset-20000').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('donation-preset-2000').props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.getByText('Give RWF20,000')).toBeTruthy();

  await fireEvent.changeText(screen.getByTestId('donation-amount'), '200001');
  expect(screen.getByTestId('donation-preset-20000').props.accessibilityState).toMatchObject({ selected: false });
});

test('below the minimum the message shows and Give is disabled; an empty amount reads 0', async () => {
  await openSheet();
  await fireEvent.changeText(screen.getByTestId('donation-amount'), '1999');
  expect(screen.getByText('Must not be less than 2,000')).toBeTruthy();
  expect(giveButton().props.accessibilityState).toMatchObject({ disabled: true });
  await fireEvent.changeText(screen.getByTestId('donation-amount'), '');
  expect(giveButton().props.accessibilityLabel).toBe('Give RWF0');
  expect(giveButton().props.accessibilityState).toMatchObject({ disabled: true });
});

test('signed out: names and e-mail are offered; Give sends the form, closes the sheet and opens the payment page', async () => {
  await openSheet();
  await fireEvent.press(screen.getByTestId('donation-preset-20000'));
  await fireEvent.changeText(screen.getByTestId('donation-names'), ' Aline ');
  await fireEvent.press(screen.getByTestId('donation-months'));
  await fireEvent.press(screen.getByTestId('donation-months-option-0'));
  await fireEvent.press(giveButton());
  await settle();

  expect(server.requests[0]?.url).toMatch(/\/transactions\/initiate\/donation$/);
  expect(sent()).toEqual([
    { currency: 'RWF', amount: 20000, months: null, names: ' Aline ', email: null, message: null },
  ]);
  expect(setIsVisible).toHaveBeenCalledWith(false);
  expect(openLink).toHaveBeenCalledWith(LINK);
  expect(Toast.show).not.toHaveBeenCalled();
});

test('signed in: no names or e-mail fields, and both go as null', async () => {
  await userCell.set(SIGNED_IN_USER);
  await openSheet();
  expect(screen.queryByTestId('donation-names')).toBeNull();
  expect(screen.queryByTestId('donation-email')).toBeNull();
  await fireEvent.press(giveButton());
  await settle();
  expect(sent()[0]).toMatchObject({ names: null, email: null, months: 1, amount: 2000 });
});

test('a refused request keeps the sheet open with the service message', async () => {
  answer = () => ({ status: 422, body: { status: 422, message: 'amount: must not be less than 2,000 RWF' } });
  await openSheet();
  await fireEvent.press(giveButton());
  await settle();
  expect(screen.getByText('amount: must not be less than 2,000 RWF')).toBeTruthy();
  expect(setIsVisible).not.toHaveBeenCalled();
  expect(screen.getByTestId('donation-amount').props.value).toBe('2000');
});

test('a payment page that cannot be opened is reported with its address, which a press on the toast copies', async () => {
  jest.mocked(openLink).mockRejectedValueOnce(new Error('The browser did not open a new page.'));
  await openSheet();
  await fireEvent.press(giveButton());
  await settle();
  const toast = jest.mocked(Toast.show).mock.calls[0]?.[0];
  expect(toast).toMatchObject({
    type: 'error',
    text2: `The payment page could not be opened. Tap here to copy its address: ${LINK}`,
  });
  toast?.onPress?.();
  await settle();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(LINK);
  expect(Toast.show).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'success', text2: 'Address copied' }));
});
