// Two server processes on one database; one is killed (SIGKILL) in the middle of a burst of queued
// writes, and the client sends what got no answer again, with the same requestIDs, to the other.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open.ts';
import {
  actionPath,
  ada,
  buildTestServer,
  counterQr,
  newDatabase,
  signedIn,
  unpad,
  queryOne,
  type TestDatabase,
} from './support.ts';

let database: TestDatabase;
let user: { id: number; token: string };
const writes = 400;
let stamps: string[] = [];
let heldBefore = 0;
const children: ChildProcess[] = [];

const startChild = async (): Promise<string> => {
  const child = fork(
    fileURLToPath(new URL('./childServer.ts', import.meta.url)),
    [JSON.stringify(database.settings)],
    { execArgv: ['--import', 'tsx'] },
  );
  children.push(child);
  const started = await new Promise<{ url: string }>((resolve) =>
    child.once('message', (message) => resolve(message as { url: string })),
  );
  return started.url;
};

beforeAll(async () => {
  database = await newDatabase();
  const seeding = await buildTestServer(database.settings);
  user = await signedIn(seeding, ada);
  // One counter QR per write, as if each were a visit to the counter.
  stamps = await Promise.all(Array.from({ length: writes }, () => counterQr(seeding.db, 501, 1)));
  heldBefore = (await queryOne<{ points: number }>(
    seeding.db,
    'SELECT points FROM user_cards WHERE user_id = ? AND card_id = 801',
    user.id,
  ))!.points;
  await seeding.close();
});
afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await database.drop();
});

it('loses no write and applies none twice when one of two instances is killed mid-burst', async () => {
  const urls = await Promise.all([startChild(), startChild()]);
  const inFlight = 16;
  let answered = 0;
  let retried = 0;
  let next = 0;
  const send = async (index: number) => {
    const path = actionPath('actAddPointsToUserLoyaltyCard', [user.id, 1207, 501, 1], {
      token: user.token,
      requestID: `burst-${index}`,
      stamp: stamps[index] ?? '',
    });
    // The first instance takes the even ones; what gets no answer goes to the other.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const url = urls[(index + attempt) % 2];
      try {
        const response = await fetch(`${url}${path}`);
        const body = unpad(await response.text());
        if (response.status === 200) return body;
      } catch {
        // The instance went away with the request: sent again below.
      }
      retried += 1;
    }
    throw new Error(`burst-${index} got no answer`);
  };
  const replies: unknown[] = [];
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < writes) {
        const index = next++;
        replies[index] = await send(index);
        answered += 1;
        if (answered === writes / 4) children[0]?.kill('SIGKILL');
      }
    }),
  );

  const db = await openDatabase({ dbPath: '', databaseUrl: null, ...database.settings });
  const applied = (await queryOne<{ n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM processed_requests WHERE request_id LIKE 'burst-%'",
  ))!;
  const card = (await queryOne<{ points: number }>(
    db,
    'SELECT points FROM user_cards WHERE user_id = ? AND card_id = 801',
    user.id,
  ))!;
  await db.destroy();
  const gained = card.points - heldBefore;
  const lost = writes - gained;
  console.log(
    `kill -9 mid-burst: ${writes} writes, ${retried} sent again, ${Math.max(0, lost)} lost, ${Math.max(0, -lost)} doubled`,
  );
  expect(replies).toEqual(Array.from({ length: writes }, () => ({ res: 'pass' })));
  expect(applied.n).toBe(writes);
  expect(gained).toBe(writes);
}, 60_000);
