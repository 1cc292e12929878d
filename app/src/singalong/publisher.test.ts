import { createChangePublisher } from './publisher';

const place = (verse: number | null) => ({ hymn_id: '6b2c5c3e-0d3c-4b8e-9d0a-1a2b3c4d5e6f', verse });

test('one change travels at a time; of those made meanwhile only the newest follows, and repeats are dropped', async () => {
  const sent: (number | null)[] = [];
  const answers: (() => void)[] = [];
  const publisher = createChangePublisher(
    (change) => {
      sent.push(change.verse);
      return new Promise<void>((resolve) => answers.push(resolve));
    },
    () => undefined,
  );
  publisher.publish(place(0));
  publisher.publish(place(1));
  publisher.publish(place(2));
  expect(sent).toEqual([0]);
  answers.shift()?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sent).toEqual([0, 2]);
  answers.shift()?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
  publisher.publish(place(2));
  expect(sent).toEqual([0, 2]);
});

test('after a failure the same place is sent again', async () => {
  const errors: unknown[] = [];
  let calls = 0;
  const publisher = createChangePublisher(
    async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
    },
    (error) => errors.push(error),
  );
  publisher.publish(place(3));
  await new Promise((resolve) => setTimeout(resolve, 0));
  publisher.publish(place(3));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([calls, errors.length]).toEqual([2, 1]);
});
