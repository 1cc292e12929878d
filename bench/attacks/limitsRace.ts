// Races on the service's limits, each sent at once: wrong sing-along codes from one address (with the right code
// among them), joins that would fill a sing-along from one address, and wrong passwords at one account from several
// addresses once its sign-in delay has begun. Addresses travel in X-Forwarded-For, so run the service with
// TRUST_PROXY=true REQUIRE_VERIFIED_EMAIL=off (limits on, as shipped):
//   node --import tsx bench/attacks/limitsRace.ts http://127.0.0.1:PORT [guesses=400] [joins=1100] [signIns=24]
import { newReader } from './probe';

const base = process.argv[2] ?? 'http://127.0.0.1:8080';
const guessCount = Number(process.argv[3] ?? 400);
const joinCount = Number(process.argv[4] ?? 1100);
const signInCount = Number(process.argv[5] ?? 24);

const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const answer = await fetch(`${base}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json().catch(() => ({}))) as { data?: unknown } };
};
// Fresh addresses on every run (198.18.0.0/15, for benchmarks), so that one run's counts do not limit the next.
const run = Math.floor(Math.random() * 250);
const address = (n: number) => `198.18.${run}.${n}`;
const tally = (statuses: number[]) =>
  [...new Set(statuses)]
    .sort()
    .map((status) => `${statuses.filter((s) => s === status).length} × ${status}`)
    .join(', ');

const leader = await newReader(base, 'leader');
const start = async () =>
  (await post('/singalongs', undefined, { authorization: leader.token })).body.data as { id: string; code: string };

// 1. Wrong codes at once from one address, the right one among them.
{
  const { code } = await start();
  const wrong = [...'23456789ABCDEFGHJKMNPQRSTUVWXYZ'].find((c) => !code.includes(c))!.repeat(6);
  const from = { 'x-forwarded-for': address(7) };
  // The right code in the middle of the burst.
  const middle = Math.floor(guessCount / 2);
  const answers = await Promise.all(
    Array.from({ length: guessCount + 1 }, (_, i) =>
      post('/singalongs/join', { code: i === middle ? code : wrong }, from),
    ),
  );
  const right = answers.splice(middle, 1)[0]!;
  console.log(
    `${guessCount} wrong codes at once from one address: ${tally(answers.map((a) => a.status))}; ` +
      `the right code among them: ${right.status}`,
  );
}

// 2. One address takes places.
{
  // A fresh sing-along: the one of step 1 ends first.
  const previous = await start();
  await fetch(`${base}/api/v1/singalongs/${previous.id}`, {
    method: 'DELETE',
    headers: { authorization: leader.token },
  });
  const { id, code } = await start();
  const statuses: number[] = [];
  for (let i = 0; i < joinCount; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, joinCount - i) }, () =>
        post('/singalongs/join', { code }, { 'x-forwarded-for': address(8) }),
      ),
    );
    statuses.push(...batch.map((a) => a.status));
  }
  const other = await post('/singalongs/join', { code }, { 'x-forwarded-for': address(9) });
  console.log(
    `${joinCount} joins from one address: ${tally(statuses)}; a join from another address then: ${other.status}`,
  );
  const seen = await fetch(`${base}/api/v1/singalongs/${id}/networks`, { headers: { authorization: leader.token } });
  if (seen.ok) console.log(`  the leader sees: ${JSON.stringify((await seen.json()).data)}`);
}

// 4. Wrong passwords at once from several addresses, once the account's delay has begun and its wait is over.
{
  const reader = await newReader(base, 'besieged');
  for (let i = 0; i < 5; i++) await post('/auth/sign-in', { username: reader.email, password: `wrong ${i}` });
  await new Promise((resolve) => setTimeout(resolve, 5500));
  const answers = await Promise.all(
    Array.from({ length: signInCount }, (_, i) =>
      post(
        '/auth/sign-in',
        { username: reader.email, password: `guess ${i}` },
        { 'x-forwarded-for': address(20 + (i % 8)) },
      ),
    ),
  );
  console.log(
    `${signInCount} wrong passwords at once from 8 addresses after the delay began: ${tally(answers.map((a) => a.status))} ` +
      '(401 = checked)',
  );
}
