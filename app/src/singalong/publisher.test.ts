import { ApiError } from '../api/apiError';
import { createChangePublisher } from './publisher';

const place = (verse: number | null) => ({ hymn_id: '6b2c5c3e-0d3c-4b8e-9d0a-1a2b3c4d5e6f', verse });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('one change travels at a time; of those made meanwhile only the newest follows, and repeats are dropped', async () => {
  const sent: (number | null)[] = [];
  const answers: (() => void)[] = [];
  const publisher = createChangePublisher(
    (change) => {
      sent.push(change.verse);
      return new Promise<void>((resolve) => answers.push(resolve));
    },
    { onError: () => undefined },
  );
  publisher.publish(place(0));
  publisher.publish(place(1));
  publisher.publish(place(2));
  expect(sent).toEqual([0]);
  answers.shift()?.();
  await settle();
  expect(sent).toEqual([0, 2]);
  answers.shift()?.();
  await settle();
  publisher.publish(place(2));
  expect(sent).toEqual([0, 2]);
});

test('after a refusal the error is told and the same place can be sent again', async () => {
  const errors: unknown[] = [];
  let calls = 0;
  const publisher = createChangePublisher(
    async () => {
      calls++;
      if (calls === 1) throw new ApiError('Only the leader of this sing-along can change it.', 403);
    },
    { onError: (error) => errors.push(error) },
  );
  publisher.publish(place(3));
  await settle();
  publisher.publish(place(3));
  await settle();
  expect([calls, errors.length]).toEqual([2, 1]);
});

test('while the connection is lost the leader steps on, and only the newest place is sent once it is back', async () => {
  jest.useFakeTimers();
  try {
    const sent: (number | null)[] = [];
    const connection: boolean[] = [];
    let online = false;
    const publisher = createChangePublisher(
      async (change) => {
        sent.push(change.verse);
        if (!online) throw new ApiError('No connection', null);
      },
      { onError: () => undefined, onConnection: (connected) => connection.push(connected), retryDelaysMs: [100] },
    );
    publisher.publish(place(0));
    await jest.advanceTimersByTimeAsync(0);
    for (const verse of [1, 2, 3]) publisher.publish(place(verse));
    await jest.advanceTimersByTimeAsync(100);
    // The retry carries the newest place, not the one that failed.
    expect(sent).toEqual([0, 3]);
    online = true;
    publisher.publish(place(4));
    await jest.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([0, 3, 4]);
    expect(connection).toEqual([false, true]);
  } finally {
    jest.useRealTimers();
  }
});
