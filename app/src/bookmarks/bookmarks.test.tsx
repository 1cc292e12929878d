import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BookmarkMap } from '@lumeno/contract';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { okAnswer, type CannedAnswer, type RecordedRequest } from '../api/testing/nodeHttpFetch';
import { suiteServer } from '../api/testing/suiteServer';
import { SIGNED_IN_USER } from '../testing/harness';
import { userCell } from '../store/cells';
import { BlockNote } from './BlockNote';
import { BookmarkBar } from './BookmarkBar';

jest.mock('../api/baseUrl');
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let answer: (request: RecordedRequest) => CannedAnswer = () => okAnswer({ bookmark: {} });
const server = suiteServer((request) => answer(request));
beforeEach(async () => {
  await AsyncStorage.clear();
  await userCell.set(SIGNED_IN_USER);
  jest.mocked(Toast.show).mockClear();
  answer = () => okAnswer({ bookmark: {} });
});

const sent = () => server.requests.map((r) => [`${r.method} ${r.url.replace('/api/v1', '')}`, JSON.parse(r.body)]);
const failWith = (message: string) => () => ({ status: 503, body: { status: 503, message } });

describe('the bookmark bar', () => {
  const stored: BookmarkMap = {
    '0': { color: '#476c9b', note: 'amen' },
    '4': { color: '#04724d', note: '' },
    '5': { color: '#edbfb7', note: 'keep' },
  };

  test.each([
    [
      'two blocks, one marked with a note, one bare, take colour 2 and keep the note',
      ['0', '2'],
      'bookmark-color-2',
      true,
      { ...stored, '0': { color: '#967aa1', note: 'amen' }, '2': { color: '#967aa1', note: '' } },
    ],
    [
      'an unmarked block takes colour 6; no remove circle is offered',
      ['2'],
      'bookmark-color-6',
      false,
      { ...stored, '2': { color: '#b5bfa1', note: '' } },
    ],
    ['the remove circle clears the selected blocks only', ['0', '4'], 'bookmark-remove', true, { '5': stored['5'] }],
    [
      're-colouring two marked blocks keeps both notes',
      ['4', '5'],
      'bookmark-color-4',
      true,
      { ...stored, '4': { color: '#BBAC48', note: '' }, '5': { color: '#BBAC48', note: 'keep' } },
    ],
  ] as const)('%s', async (_, selection, circle, removable, expected) => {
    const onDone = jest.fn();
    await render(<BookmarkBar hymn={{ id: 'h7' }} selection={selection} bookmark={stored} onDone={onDone} />);
    expect(screen.queryByTestId('bookmark-remove') !== null).toBe(removable);
    await fireEvent.press(screen.getByTestId(circle));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([['POST /me/bookmarks/h7', expected]]);
  });

  test('while the call runs every circle is disabled; a failure shows its message and keeps the selection', async () => {
    answer = failWith('The service is down.');
    const onDone = jest.fn();
    await render(<BookmarkBar hymn={{ id: 'h7' }} selection={['1']} bookmark={{}} onDone={onDone} />);
    await fireEvent.press(screen.getByTestId('bookmark-color-3'));
    expect(screen.getByTestId('bookmark-color-1').props.accessibilityState).toMatchObject({ disabled: true });
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text2: 'The service is down.' }),
      ),
    );
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('bookmark-color-1').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('the note row and editor', () => {
  const openEditor = async () => fireEvent.press(screen.getByTestId('note-row-3'));
  const input = () => screen.getByTestId('note-editor-input');
  const saveButton = () => screen.queryByTestId('note-editor-save');

  test('the row shows while the block is selected or has a note', async () => {
    const block = (selected: boolean, note?: string) => (
      <BlockNote
        hymnId="h7"
        position={3}
        selected={selected}
        indent={16}
        entry={note === undefined ? undefined : { color: '#967aa1', note }}
      />
    );
    const { rerender } = await render(block(false));
    expect(screen.queryByTestId('note-row-3')).toBeNull();
    await rerender(block(true));
    expect(screen.getByText('Personnal Note: ')).toBeTruthy();
    await rerender(block(false, 'Amen'));
    expect(screen.getByTestId('note-row-3')).toHaveTextContent('Personnal Note: Amen');

    // A stored note cleared in the editor and left unsaved: the row stays while the sheet is open, then goes.
    await openEditor();
    await fireEvent.changeText(input(), '');
    expect(screen.getByTestId('note-row-3')).toBeTruthy();
    await fireEvent.press(within(screen.getByTestId('note-editor')).getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('note-row-3')).toBeNull());
  });

  test('an unmarked block: save is there even for an empty text, and marks the block in the first colour', async () => {
    await render(<BlockNote hymnId="h7" position={3} selected indent={16} entry={undefined} />);
    await openEditor();
    expect(screen.getByText('0/200')).toBeTruthy();
    expect(saveButton()).not.toBeNull();
    await fireEvent.changeText(input(), 'Turirimbe');
    await fireEvent.press(saveButton()!);
    await waitFor(() => expect(screen.queryByTestId('note-editor')).toBeNull());
    expect(sent()).toEqual([['POST /me/bookmarks/h7/note', { '3': { color: '#476c9b', note: 'Turirimbe' } }]]);
  });

  test('a marked block: save shows only while the text differs from the stored note; the field stops at 200', async () => {
    const entry = { color: '#04724d', note: 'amen' } as const;
    const { rerender } = await render(
      <BlockNote hymnId="h7" position={3} selected={false} indent={16} entry={entry} />,
    );
    await openEditor();
    expect(input().props.value).toBe('amen');
    expect(saveButton()).toBeNull();
    await fireEvent.changeText(input(), 'amen!');
    expect(saveButton()).not.toBeNull();
    await fireEvent.changeText(input(), 'amen');
    expect(saveButton()).toBeNull();

    await fireEvent.changeText(input(), 'x'.repeat(250));
    expect(input().props.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();

    // A new stored entry sets the text back to the stored note.
    await rerender(
      <BlockNote hymnId="h7" position={3} selected={false} indent={16} entry={{ ...entry, note: 'halleluya' }} />,
    );
    expect(input().props.value).toBe('halleluya');
  });

  test('a failed save shows the message and keeps the sheet open with the text', async () => {
    answer = failWith('Too busy.');
    await render(<BlockNote hymnId="h7" position={3} selected indent={16} entry={undefined} />);
    await openEditor();
    await fireEvent.changeText(input(), 'Gumana natwe');
    await fireEvent.press(saveButton()!);
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'Too busy.' })),
    );
    expect(input().props.value).toBe('Gumana natwe');
    expect(input().props.editable).toBe(true);
  });
});
