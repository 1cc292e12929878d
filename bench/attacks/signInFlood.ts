// Attack on sign-in: many concurrent wrong sign-ins from one or more addresses (unknown names, so each costs a full
// password hash), while a reader signs in correctly from another address. The addresses travel in X-Forwarded-For,
// so run the service with TRUST_PROXY=true REQUIRE_VERIFIED_EMAIL=off (and RATE_LIMITS=off for more than one round):
//   node --import tsx bench/attacks/signInFlood.ts http://127.0.0.1:PORT [concurrent=58] [rounds=5] [addresses=1]
import { ms, newReader, summary, watchHealth } from './probe';

const base = process.argv[2] ?? 'http://127.0.0.1:8080';
const concurrent = Number(process.argv[3] ?? 58);
const rounds = Number(process.argv[4] ?? 5);
const addresses = Number(process.argv[5] ?? 1);

const signIn = async (address: string, username: string, password: string) => {
  const started = performance.now();
  const answer = await fetch(`${base}/api/v1/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ username, password }),
  });
  await answer.text();
  return { status: answer.status, ms: performance.now() - started };
};

const reader = await newReader(base, 'reader', { 'x-forwarded-for': '198.51.100.2' });
const readerTimes: number[] = [];
const floodTimes: number[] = [];
const statuses = new Map<number, number>();
const healthWatch = watchHealth(base, 100);
for (let round = 0; round < rounds; round++) {
  const flood = Array.from({ length: concurrent }, (_, i) =>
    signIn(`203.0.113.${1 + (i % addresses)}`, `nobody-${round}-${i}`, 'a wrong guess'),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  const mine = await signIn('198.51.100.2', reader.email, reader.password);
  if (mine.status !== 200) console.log(`round ${round}: the reader's sign-in answered ${mine.status}`);
  readerTimes.push(mine.ms);
  for (const answer of await Promise.all(flood)) {
    floodTimes.push(answer.ms);
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
  }
}
const h = await healthWatch.stop();
const r = summary(readerTimes);
const f = summary(floodTimes);
console.log(
  `${rounds} rounds of ${concurrent} concurrent wrong sign-ins from ${addresses} address(es):\n` +
    `  reader's correct sign-in from another address: p50 ${ms(r.p50)}, max ${ms(r.max)}\n` +
    `  flood answers: ${[...statuses].map(([status, n]) => `${n}× ${status}`).join(', ')}; p50 ${ms(f.p50)}, max ${ms(f.max)}\n` +
    `  health p50 ${ms(h.p50)}, max ${ms(h.max)}; service peak ${h.peakRss ?? '?'} MiB`,
);
