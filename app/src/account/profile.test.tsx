import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { okAnswer, type CannedAnswer, type RecordedRequest } from '../api/testing/nodeHttpFetch';
import { suiteServer } from '../api/testing/suiteServer';
import { ProfileStackScreen } from '../app/routes/ProfileStack';
import { setLocale } from '../i18n';
import { STACK_OPTIONS } from '../navigation/stacks';
import { shareFile } from '../platform/shareFile';
import { DEFAULT_USER, userCell, type UserInfo } from '../store/cells';
import { LOCAL_STORE_KEY_LIST, LocalStore } from '../store/localStore';
import { getHymnalData } from '../library/hymnalData';
import { makeHymnal } from '../library/testing/fixtures';
import { searchHymns } from '../search/searchHymns';
import { mockStorageContents } from '../testing/mockStorage';
import { PortalHost } from '../widgets/Portal';
import { ProfileCard } from './ProfileCard';

jest.mock('../api/baseUrl');
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('../platform/shareFile', () => ({ shareFile: jest.fn(async () => undefined) }));

const FULL: UserInfo = {
  id: 'u1',
  first_name: 'Aline',
  last_name: 'Uwase',
  username: 'aline.uwase',
  email: 'aline@itorero.rw',
  gender: 'female',
  date_of_birth: '1990-02-28',
  marital_status: 'married',
  email_verified: true,
  created_at: '2026-01-05T08:00:00.000Z',
  meta: {},
};
const BARE: UserInfo = { ...FULL, gender: '', date_of_birth: '', marital_status: '' };

let answer: (request: RecordedRequest) => CannedAnswer = () => okAnswer({});
const server = suiteServer((request) => answer(request));
const sent = () => server.requests.map((request) => `${request.method} ${request.url.replace(/^\/api\/v1/, '')}`);
const bodyOf = (index = 0) => JSON.parse(server.requests[index]!.body) as Record<string, unknown>;

const signIn = (info: UserInfo) => userCell.set({ info, token: 'tok-1', signedIn: true });

beforeEach(async () => {
  await AsyncStorage.clear();
  await signIn(FULL);
  // The service's words for the reader, as most of the account's calls answer.
  answer = () => okAnswer({ message: 'Done.' });
  jest.mocked(Toast.show).mockClear();
  jest.mocked(shareFile).mockClear();
});
afterEach(() => setLocale('en'));

const Root = createNativeStackNavigator();

function Start() {
  return <ProfileCard />;
}

/** The root stack as the app builds it: `Profile` exists only while signed in. */
function ProfileHarness() {
  const [user] = userCell.useSelf();
  return (
    <PortalHost>
      <NavigationContainer>
        <Root.Navigator screenOptions={STACK_OPTIONS.Root}>
          <Root.Screen name="Start" component={Start} />
          {user.signedIn ? <Root.Screen name="Profile" component={ProfileStackScreen} /> : null}
        </Root.Navigator>
      </NavigationContainer>
    </PortalHost>
  );
}

async function openProfile() {
  await render(<ProfileHarness />);
  await fireEvent.press(screen.getByTestId('profile-card'));
  return screen.findByTestId('profile-info');
}

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => `${toast?.type}: ${toast?.text2}`);
/** The row's texts after its title: the subtitle, then the right text. */
const subtitleOf = (testID: string) => {
  // Icons draw their glyph as text too, but never as a plain string.
  const texts = within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .filter((node) => typeof node.props.children === 'string');
  return texts.slice(1);
};

describe('Info', () => {
  test.each([
    [
      'a full record in English',
      'en',
      FULL,
      { names: 'Aline Uwase', gender: 'Female', dob: 'February 28, 1990', marital: 'Married' },
    ],
    [
      'a record without the optional fields',
      'en',
      BARE,
      { names: 'Aline Uwase', gender: null, dob: null, marital: null },
    ],
    [
      'a full record in Kinyarwanda',
      'rw',
      FULL,
      { names: 'Aline Uwase', gender: 'Gore', dob: 'February 28, 1990', marital: 'Arubatse' },
    ],
  ])('%s', async (_, locale, info, expected) => {
    setLocale(locale as 'en' | 'rw');
    await signIn(info);
    await openProfile();
    expect(screen.getByRole('header', { name: 'aline.uwase' })).toBeTruthy();
    const subtitle = (testID: string) => subtitleOf(testID)[0]?.props.children ?? null;
    expect(subtitle('info-names')).toBe(expected.names);
    expect(subtitle('info-gender')).toBe(expected.gender);
    expect(subtitle('info-date-of-birth')).toBe(expected.dob);
    expect(subtitle('info-marital-status')).toBe(expected.marital);
    expect(subtitle('info-username')).toBe('aline.uwase');
    expect(subtitle('info-email')).toBe('aline@itorero.rw');
    // Only the rows that lead somewhere (and the export) can be pressed.
    expect(screen.getByTestId('info-names')).toBeDisabled();
    expect(screen.getByTestId('info-danger-zone')).toBeDisabled();
    expect(screen.getByTestId('info-delete-account')).not.toBeDisabled();
  });

  test('a username that is also a message key shows as typed', async () => {
    await signIn({ ...FULL, username: 'help', first_name: 'save', last_name: 'email' });
    await openProfile();
    expect(subtitleOf('info-username')[0]?.props.children).toBe('help');
    expect(subtitleOf('info-names')[0]?.props.children).toBe('save email');
  });

  test('signing out from its header closes the profile', async () => {
    answer = () => okAnswer({ message: 'bye' });
    await openProfile();
    await fireEvent.press(screen.getByTestId('sign-out-button'));
    await fireEvent.press(await screen.findByTestId('sign-out-confirm'));
    await waitFor(() => expect(screen.queryByTestId('profile-info')).toBeNull());
    expect(userCell.get()).toEqual(DEFAULT_USER);
  });

  test('a sign-out flag in any answer closes the profile from a screen deep inside it', async () => {
    answer = () => ({ status: 401, body: { status: 401, message: 'Your session has ended.', sign_out: true } });
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-username'));
    await fireEvent.press(await screen.findByTestId('username-submit'));
    await waitFor(() => expect(screen.queryByTestId('username')).toBeNull());
    expect(screen.queryByTestId('profile-info')).toBeNull();
  });

  test('the export row hands the service document over as one JSON file', async () => {
    const document = {
      exported_at: '2026-12-25T10:00:00.000Z',
      profile: { ...FULL, username: 'aline.uwase' },
      favorites: [],
      bookmarks: [{ note: 'Amen' }],
    };
    answer = () => okAnswer(document);
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-export'));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual(['GET /me/export']);
    const [file] = jest.mocked(shareFile).mock.calls[0]!;
    expect(file.fileName).toMatch(/^lumeno-data-aline\.uwase-\d{4}-\d{2}-\d{2}\.json$/);
    expect(file.mimeType).toBe('application/json');
    expect(JSON.parse(file.text)).toEqual(document);
  });

  test('a failed export shows the failure as a toast and shares nothing', async () => {
    answer = () => ({ status: 500, body: { status: 500, message: 'The export failed.' } });
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-export'));
    await waitFor(() => expect(toasts()).toEqual(['error: The export failed.']));
    expect(shareFile).not.toHaveBeenCalled();
  });
});

describe('BaseInfo', () => {
  test('the missing fields say "Is required" only when Save is pressed, and nothing is sent', async () => {
    await signIn(BARE);
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-base-info'));
    await screen.findByTestId('base-info');
    expect(screen.queryByText('Is required')).toBeNull();
    await fireEvent.press(screen.getByTestId('base-info-submit'));
    expect(await screen.findAllByText('Is required')).toHaveLength(3);
    expect(server.requests).toHaveLength(0);
  });

  test('a save sends the five values and the answer replaces the record', async () => {
    // The service answers in its own words: a trimmed name.
    answer = (request) => okAnswer({ ...FULL, ...JSON.parse(request.body), first_name: 'Aline' });
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-base-info'));
    await fireEvent.changeText(await screen.findByTestId('base-info-first-name'), ' Aline ');
    await fireEvent.press(screen.getByRole('button', { name: 'Marital Status: Married' }));
    await fireEvent.press(screen.getByTestId('base-info-marital-status-option-widowed'));
    await fireEvent.press(screen.getByTestId('base-info-submit'));

    await screen.findByTestId('profile-info');
    expect(sent()).toEqual(['PUT /me']);
    expect(bodyOf()).toEqual({
      first_name: ' Aline ',
      last_name: 'Uwase',
      gender: 'female',
      date_of_birth: '1990-02-28',
      marital_status: 'widowed',
    });
    expect(userCell.get()).toEqual({ info: { ...FULL, marital_status: 'widowed' }, token: 'tok-1', signedIn: true });
    expect(toasts()).toEqual(['success: Updated successfully!']);
    expect(subtitleOf('info-marital-status')[0]?.props.children).toBe('Widowed');
  });

  test('a save that ends after a sign-out does not write into the signed-out reader', async () => {
    answer = (request) => {
      void userCell.set({ ...DEFAULT_USER });
      return okAnswer({ ...FULL, ...JSON.parse(request.body) });
    };
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-base-info'));
    await fireEvent.press(await screen.findByTestId('base-info-submit'));
    await waitFor(() => expect(toasts()).toEqual(['success: Updated successfully!']));
    expect(userCell.get()).toEqual(DEFAULT_USER);
  });

  test('a refused save keeps the form and shows the message in the banner', async () => {
    answer = () => ({ status: 400, body: { status: 400, message: 'date_of_birth must lie between 1900 and today' } });
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-base-info'));
    await fireEvent.press(await screen.findByTestId('base-info-submit'));
    expect(await screen.findByText('date_of_birth must lie between 1900 and today')).toBeTruthy();
    expect(screen.getByTestId('base-info')).toBeTruthy();
    expect(userCell.get().info).toEqual(FULL);
  });
});

describe('credentials', () => {
  test('a new username shows in the header of Info at once', async () => {
    answer = () => okAnswer({ username: 'aline2' });
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-username'));
    await fireEvent.changeText(await screen.findByTestId('username-input'), 'Aline2');
    await fireEvent.press(screen.getByTestId('username-submit'));
    expect(await screen.findByRole('header', { name: 'aline2' })).toBeTruthy();
    expect(bodyOf()).toEqual({ username: 'Aline2' });
    expect(userCell.get().info).toEqual({ ...FULL, username: 'aline2' });
  });

  test('a taken username is reported in the banner', async () => {
    answer = () => ({ status: 409, body: { status: 409, message: 'This username is already taken.' } });
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-username'));
    await fireEvent.press(await screen.findByTestId('username-submit'));
    expect(await screen.findByText('This username is already taken.')).toBeTruthy();
    expect(userCell.get().info).toEqual(FULL);
  });

  test.each([
    ['', 'Is required'],
    ['aline.itorero.rw', 'Is invalid'],
  ])('an e-mail address %p shows %p and sends nothing', async (address, message) => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-email'));
    await fireEvent.changeText(await screen.findByTestId('email-input'), address);
    await fireEvent.changeText(screen.getByTestId('email-password'), 'amahoro');
    await fireEvent.press(screen.getByTestId('email-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('a changed e-mail address signs out and closes the profile', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-email'));
    await fireEvent.changeText(await screen.findByTestId('email-input'), 'aline@umuryango.rw');
    await fireEvent.changeText(screen.getByTestId('email-password'), 'amahoro');
    await fireEvent.press(screen.getByTestId('email-submit'));
    await waitFor(() => expect(userCell.get()).toEqual(DEFAULT_USER));
    expect(bodyOf()).toEqual({ email: 'aline@umuryango.rw', password: 'amahoro' });
    expect(toasts()).toEqual(['success: Check your email to complete your email verification']);
    await waitFor(() => expect(screen.queryByTestId('profile-info')).toBeNull());
    expect(screen.queryByTestId('email')).toBeNull();
  });

  test("a password change sends the current address and says so in the reader's words; the reader stays signed in", async () => {
    answer = () => okAnswer({ message: 'The English words of the service' });
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-password'));
    await fireEvent.press(await screen.findByTestId('password-submit'));
    expect(await screen.findAllByText('Is required')).toHaveLength(2);
    await fireEvent.changeText(screen.getByTestId('password-current'), 'old');
    await fireEvent.changeText(screen.getByTestId('password-new'), 'new');
    await fireEvent.press(screen.getByTestId('password-submit'));
    await screen.findByTestId('profile-info');
    expect(bodyOf()).toEqual({ password: 'old', new_password: 'new', email: 'aline@itorero.rw' });
    expect(toasts()).toEqual(['success: Your password has been changed. Your other devices have been signed out.']);
    expect(userCell.get().signedIn).toBe(true);
  });
});

describe('DeleteAccount', () => {
  async function openDeletion() {
    await openProfile();
    await fireEvent.press(screen.getByTestId('info-delete-account'));
    await screen.findByTestId('delete-account');
  }

  test('the screen button only opens the confirmation; its password is asked each time afresh', async () => {
    await openDeletion();
    await fireEvent.press(screen.getByTestId('delete-account-open'));
    await fireEvent.changeText(await screen.findByTestId('delete-account-password'), 'typed');
    expect(server.requests).toHaveLength(0);
    await fireEvent.press(within(screen.getByTestId('delete-account-sheet')).getByRole('button', { name: 'Close' }));
    await fireEvent.press(screen.getByTestId('delete-account-open'));
    await fireEvent.press(await screen.findByTestId('delete-account-confirm'));
    expect(await screen.findByText('Is required')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('a wrong password is shown in the sheet and nothing changes here', async () => {
    answer = () => ({ status: 400, body: { status: 400, message: 'The password is not correct.' } });
    await LocalStore.setItem('draft-note', 'the reader wrote this');
    await openDeletion();
    await fireEvent.press(screen.getByTestId('delete-account-open'));
    await fireEvent.changeText(await screen.findByTestId('delete-account-password'), 'wrong');
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));
    expect(await screen.findByText('The password is not correct.')).toBeTruthy();
    expect(userCell.get().signedIn).toBe(true);
    expect(await LocalStore.getItem('draft-note', null)).toBe('the reader wrote this');
  });

  test('a deletion clears the reader data and signs out, but keeps the stored hymnals whole', async () => {
    const hymnal = makeHymnal(3);
    await getHymnalData({ data: hymnal, hymnal });
    await LocalStore.setItem('draft-note', 'the reader wrote this');
    await openDeletion();
    await fireEvent.press(screen.getByTestId('delete-account-open'));
    await fireEvent.changeText(await screen.findByTestId('delete-account-password'), 'amahoro');
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));

    await waitFor(() => expect(userCell.get()).toEqual(DEFAULT_USER));
    expect(sent()).toEqual(['POST /me/account/delete']);
    expect(bodyOf()).toEqual({ password: 'amahoro', delete_user: true });
    expect(toasts()).toEqual([]);
    expect(mockStorageContents()['draft-note']).toBeUndefined();
    expect(mockStorageContents()[LOCAL_STORE_KEY_LIST]).toBeUndefined();
    // The offline library stays whole: the title search still finds its hymns.
    const found = await searchHymns([hymnal], '2', true);
    expect(found.map((hymn) => hymn.id)).toContain(hymnal.hymns[1]!.id);
    await waitFor(() => expect(screen.queryByTestId('delete-account')).toBeNull());
    await act(async () => undefined);
  });
});
