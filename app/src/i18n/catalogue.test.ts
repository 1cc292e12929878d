import { en } from './en';
import { getLocale, onLocaleChange, setLocale, t } from './index';
import { rw } from './rw';

afterEach(() => setLocale('en'));

test('both tables hold the same keys in the same order, with the same placeholders and plural forms', () => {
  expect(Object.keys(rw)).toEqual(Object.keys(en));
  const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
  const shape = (message: string | Record<string, string>) =>
    typeof message === 'string'
      ? placeholders(message)
      : Object.fromEntries(Object.entries(message).map(([form, text]) => [form, placeholders(text)]));
  for (const key of Object.keys(en) as (keyof typeof en)[]) {
    expect([key, shape(rw[key])]).toEqual([key, shape(en[key])]);
  }
});

test('the English table keeps the texts readers are told about', () => {
  const ownTexts = [
    'request_timed_out',
    'comment_not_sent_',
    'cannot_reach_service',
    'screen_load_failed',
    'payment_page_not_opened',
    'address_copied',
    'app_version',
    'packaged_hymnals',
    'hymnal_version_',
    'service_address',
    'open_source_licences',
    'export_my_data',
    'export_my_data_description',
    // Sing together
    'lead_singing',
    'join_singalong',
    'join',
    'singalong_code',
    'singalong_code_hint',
    'singalong_code_invalid',
    'singalong_leading',
    'singalong_followers_',
    'singalong_share',
    'show_code',
    'end_singalong',
    'singalong_following',
    'singalong_reading_freely',
    'stop_following',
    'follow_again',
    'singalong_ended',
    'singalong_waiting',
    'leave_singalong',
    'singalong_networks',
    'singalong_network_yours',
    'singalong_network_',
    'singalong_network_limit_',
    'singalong_network_allow',
    'singalong_network_allowed',
    'singalong_network_remove',
    'singalong_networks_failed',
    'singalong_close_joining',
    'singalong_open_joining',
    'singalong_joining_closed',
    // Failures and the service's texts that the app words itself
    'no_usable_answer',
    'unknown_error',
    'password_changed',
    'comment_deleted_placeholder',
    'comment_removed_placeholder',
    // Orders of service
    'orders_of_service',
    'order_of_service',
    'orders_intro',
    'keep_orders',
    'copy_order',
    'new_order',
    'order_title',
    'order_title_hint',
    'order_title_required',
    'order_date',
    'create_order',
    'no_orders_yet',
    'hymns_count_',
    'all_verses',
    'verses_',
    'verses_chosen_',
    'hymn_missing',
    'choose_verses',
    'choose_verses_',
    'choose_verses_hint',
    'hymn_text_unavailable',
    'refrain',
    'verse_',
    'sung_as_',
    'done',
    'add_hymn',
    'find_hymn_by',
    'no_hymn_found',
    'lead_this_list',
    'order_empty',
    'order_full_',
    'delete_order',
    'delete_order_confirm_',
    'share_order',
    'order_address_copied',
    'order_copied',
    'shared_order_read_only',
    'hymn_of_',
    'page_of_',
    'next_hymn_',
    'last_hymn',
    'previous',
    'next',
    'lead_offline',
    'show_on_screen',
    'show_on_screen_hint',
    'screen_light',
    'screen_dark',
    'singalong_screen_waiting',
    'singalong_screen_not_found',
    'no_title_results_',
    'no_number_results_',
    // A replies address whose comment is gone; the Join screen while the leader has a hymn open
    'comment_gone',
    'see_hymn_comments',
    'singalong_leader_at_',
  ];
  const catalogueTexts = (key: string) => !/^(a11y|error)_/.test(key) && !ownTexts.includes(key);
  expect(Object.keys(en).filter(catalogueTexts)).toHaveLength(126);
  expect(t('personal_note')).toBe('Personnal Note');
  expect(t('searching_for', { query: 'amahoro' })).toBe('Searching for "amahoro"');
});

describe('plurals', () => {
  test.each([
    ['en', 'hymns_count', 1, '1 hymn'],
    ['en', 'hymns_count', 0, '0 hymns'],
    ['en', 'hymns_count', 110, '110 hymns'],
    ['en', 'months_', 1, 'A month'],
    ['en', 'months_', 3, '3 months'],
    ['rw', 'months_', 1, 'Ukwezi'],
    ['rw', 'months_', 3, 'Amezi 3'],
  ] as const)('%s %s with count %d', (locale, key, count, expected) => {
    setLocale(locale);
    expect(t(key, { count })).toBe(expected);
  });

  test('a plural asked for without a count gives the other form, never an object', () => {
    expect(t('months_')).toBe(' months');
  });
});

describe('locale and fallback', () => {
  test.each([
    ['rw', 'sign_in', 'Injira'],
    ['rw', 'something_went_wrong', 'Hari ibitagenze neza'],
    ['rw', 'never', 'Never'],
    ['fr', 'sign_in', 'Sign In'],
    ['fr', 'fr', 'Français'],
    ['', 'save', 'Save'],
  ])('locale "%s": %s', (locale, key, expected) => {
    setLocale(locale);
    expect(t(key as keyof typeof en)).toBe(expected);
  });

  test('setting the locale tells listeners once per change', () => {
    const listener = jest.fn();
    const stop = onLocaleChange(listener);
    setLocale('rw');
    setLocale('rw');
    stop();
    setLocale('en');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getLocale()).toBe('en');
  });
});

describe('keys no table holds', () => {
  test.each([
    ['the default value, filled in', { defaultValue: 'Hello {{who}}', who: 'Ana' }, 'Hello Ana'],
    ['a default value with dots', { defaultValue: 'Dr. Who' }, 'Dr. Who'],
    ['the key itself without a default', {}, 'not.a_key'],
  ])('answer %s', (_name, values, expected) => {
    expect(t('not.a_key', values as { defaultValue: string })).toBe(expected);
  });

  test('a default value never hides a known text', () => {
    setLocale('rw');
    expect(t('save', { defaultValue: 'Save' })).toBe('Bika');
  });
});

test('a placeholder without a value is left out', () => {
  expect(t('welcome')).toBe('Welcome, !');
});

describe('a table loaded on demand', () => {
  /** A catalogue of its own, without the Kinyarwanda table that the tests' setup puts in the shared one. */
  function freshCatalogue(): typeof import('./catalogue') {
    let catalogue: typeof import('./catalogue') | undefined;
    jest.isolateModules(() => {
      catalogue = require('./catalogue');
    });
    return catalogue!;
  }

  test('the locale turns when the table is there, with English meanwhile, and a later choice wins', async () => {
    const catalogue = freshCatalogue();
    const listener = jest.fn();
    catalogue.onLocaleChange(listener);
    catalogue.setLocale('rw');
    expect([catalogue.getLocale(), catalogue.t('sign_in')]).toEqual(['en', 'Sign In']);
    await catalogue.loadTable('rw');
    expect([catalogue.getLocale(), catalogue.t('sign_in')]).toEqual(['rw', 'Injira']);
    expect(listener).toHaveBeenCalledTimes(1);

    const again = freshCatalogue();
    again.setLocale('rw');
    again.setLocale('en');
    await again.loadTable('rw');
    expect(again.getLocale()).toBe('en');
  });
});
