/*
 * Drives the token refresh through in-process requests and checks which tokens still work after
 * each step. One app, one account and one hand-moved clock serve all the tests. The clock only
 * goes forward, so each test that needs a session signs in for itself and counts time from that
 * moment. A test then trades refresh tokens, moves the clock, and probes the results with a
 * request for the user's own details.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DATABASE_FILE_NAME } from '../src/db/database.ts';
import { login, onPostgres, services, signUp, sqliteOnly } from './helpers.ts';
import { pgValue } from './servers.ts';

/** The token refresh as the app sends it: a form body, the key in the query. */
function refresh(app: FastifyInstance, refreshToken: string) {
  // The token goes into the form body without escaping. That works because issued tokens consist
  // of letters, digits, "-" and "_", which mean nothing special in a form.
  return app.inject({
    method: 'POST',
    url: '/v1/token?key=AIzaTheAppsOwnKey000000000000000000000',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `grant_type=refresh_token&refresh_token=${refreshToken}`,
  });
}

/**
 * The probe for an auth token: 200 while it is accepted, 401 once it has expired or its sign-in
 * has ended.
 */
const me = (app: FastifyInstance, token: string) =>
  app.inject({ url: '/auth/users/me/', headers: { authorization: `Token ${token}` } });

describe('the token refresh', async () => {
  // Months count from zero, so this is 1 May 2026. The app reads the variable through a closure,
  // so adding to it moves the server's time at once, and time stands still between the additions.
  let now = Date.UTC(2026, 4, 1);
  // The tests' time steps are worked out from these limits: an hour for a token, seven days for a
  // refresh token, 60 seconds of grace. Changing one here means changing the steps below.
  const { app, db, accounts, config, logs } = await services(
    {
      tokens: {
        lifetimeSeconds: 3600,
        refreshLifetimeSeconds: 7 * 86_400,
        perAccount: 10,
        reuseGraceSeconds: 60,
      },
    },
    { now: () => now },
  );
  await signUp(app, { email: 'segar@example.com', password: 'teh-hangat-2026' });
  const signIn = async () => (await login(app, 'segar@example.com', 'teh-hangat-2026')).json();

  it('hands out a refresh token with the login, and trades it for a new token and a new refresh token', async () => {
    const first = await signIn();
    // 64 hex digits and 43 URL-safe base64 characters are each the length of 32 bytes.
    assert.match(first.auth_token, /^[0-9a-f]{64}$/);
    assert.match(first.refresh_token, /^[A-Za-z0-9_-]{43}$/);
    // A string, not a number: strict equality would fail on 3600.
    assert.equal(first.expires_in, '3600');
    // The lifetime it tells is the one the token has.
    now += 3_599_000;
    assert.equal((await me(app, first.auth_token)).statusCode, 200);
    now += 1_000;
    // 3,599,000 + 1,000 ms is exactly the lifetime of 3,600 s, so the last valid moment lies
    // before the full hour, not on it.
    assert.equal((await me(app, first.auth_token)).statusCode, 401);

    // The auth token has already expired here: the trade needs the refresh token alone.
    const res = await refresh(app, first.refresh_token);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    const body = res.json();
    assert.match(body.id_token, /^[0-9a-f]{64}$/);
    assert.equal(body.expires_in, '3600');
    assert.match(body.refresh_token, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(body.refresh_token, first.refresh_token);
    assert.notEqual(body.id_token, first.auth_token);
    assert.equal((await me(app, body.id_token)).json().email, 'segar@example.com');
    now += 3_599_000;
    assert.equal((await me(app, body.id_token)).statusCode, 200);
    now += 1_000;
    assert.equal((await me(app, body.id_token)).statusCode, 401);
  });

  // The first token has 600 s left when the refresh comes at 3,000 s. At 3,600 s it ends by age,
  // while the second, made at 3,000 s, has 3,000 s to go.
  it('lets the token before a refresh go on working until its own end', async () => {
    const first = await signIn();
    now += 3_000_000;
    const second = (await refresh(app, first.refresh_token)).json();
    assert.equal((await me(app, first.auth_token)).statusCode, 200);
    now += 600_000;
    assert.equal((await me(app, first.auth_token)).statusCode, 401);
    assert.equal((await me(app, second.id_token)).statusCode, 200);
  });

  it('refuses a spent refresh token, and ends the whole sign-in it belonged to', async () => {
    const first = await signIn();
    const second = (await refresh(app, first.refresh_token)).json();
    // One second past the 60 seconds of grace, so the spent token can no longer count as a retry.
    now += 61_000;
    const reused = await refresh(app, first.refresh_token);
    assert.equal(reused.statusCode, 400);
    assert.deepEqual(reused.json(), {
      error: { code: 400, message: 'INVALID_REFRESH_TOKEN', status: 'INVALID_ARGUMENT' },
    });
    // Whoever held the newer one is out as well: one of the two holders is not the owner.
    assert.equal((await refresh(app, second.refresh_token)).statusCode, 400);
    // Both auth tokens are about a minute old, far from their hour, so the 401 comes from the
    // ended sign-in and not from age.
    assert.equal((await me(app, second.id_token)).statusCode, 401);
    assert.equal((await me(app, first.auth_token)).statusCode, 401);
    assert.match(logs.join(''), /refresh_token_reused/);
  });

  it('answers a spent refresh token soon after with the same answer once, while the one it gave is unused: that answer was lost', async () => {
    const first = await signIn();
    const lost = (await refresh(app, first.refresh_token)).json();
    now += 5_000;
    const again = await refresh(app, first.refresh_token);
    assert.equal(again.statusCode, 200);
    const kept = again.json();
    // Nothing new is made: the app gets the answer it missed, with the lifetime left.
    assert.equal(kept.refresh_token, lost.refresh_token);
    assert.equal(kept.id_token, lost.id_token);
    // 3,600 s less the 5 s gone since the trade: a replay does not start the lifetime anew.
    assert.equal(kept.expires_in, '3595');
    assert.equal((await me(app, kept.id_token)).statusCode, 200);
    assert.match(logs.join(''), /"event":"refresh_token_reused","outcome":"answer replayed"/);
    // The replay has not spent the token it repeated, so the app can go on with it as usual.
    assert.equal((await refresh(app, kept.refresh_token)).statusCode, 200);
  });

  it("gives a thief's copy of a spent token the victim's own answer, and ends the sign-in at the victim's later use", async () => {
    const first = await signIn();
    const victim = (await refresh(app, first.refresh_token)).json();
    now += 10_000;
    // The thief, within the grace time, gets what the victim already holds, nothing of its own.
    const thief = (await refresh(app, first.refresh_token)).json();
    assert.equal(thief.refresh_token, victim.refresh_token);
    // The thief trades the shared token first, which leaves the victim holding a spent one.
    const thiefNext = (await refresh(app, thief.refresh_token)).json();
    assert.match(thiefNext.refresh_token, /^[A-Za-z0-9_-]{43}$/);
    // An hour on, the victim's app refreshes with the token it was given: two hold it.
    now += 3_600_000;
    // The trade of this token was an hour ago, well past the grace time, so it counts as reuse.
    const later = await refresh(app, victim.refresh_token);
    assert.equal(later.json().error.message, 'INVALID_REFRESH_TOKEN');
    // This refresh token is an hour into its seven days, so only the end of the sign-in explains
    // the refusal.
    assert.equal((await refresh(app, thiefNext.refresh_token)).statusCode, 400);
    assert.equal((await me(app, thiefNext.id_token)).statusCode, 401);
    assert.match(logs.join(''), /"event":"refresh_token_reused","outcome":"sign-in ended"/);
  });

  // The clock does not move, so the grace time never runs out. One request makes the trade, one
  // gets the replay, and the other 18 find the replay used up.
  it('answers 20 trades of one token at once with one answer, twice at most, and ends the sign-in', async () => {
    const first = await signIn();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => refresh(app, first.refresh_token)),
    );
    const granted = answers.filter((res) => res.statusCode === 200).map((res) => res.json());
    assert.equal(granted.length, 2);
    assert.equal(granted[0].refresh_token, granted[1].refresh_token);
    assert.equal(answers.filter((res) => res.statusCode === 400).length, 18);
    // The granted token was never traded itself. It is refused because the surplus requests ended
    // its sign-in.
    assert.equal((await refresh(app, granted[0].refresh_token)).statusCode, 400);
    assert.equal((await me(app, granted[0].id_token)).statusCode, 401);
  });

  it('counts the grace time from the trade, not from a replay: a second replay ends the sign-in', async () => {
    const first = await signIn();
    const given = (await refresh(app, first.refresh_token)).json();
    now += 50_000;
    assert.equal((await refresh(app, first.refresh_token)).statusCode, 200);
    // Now 100 s after the trade but only 50 s after the replay: counted from the replay, this
    // would still be within the 60 s.
    now += 50_000;
    const late = await refresh(app, first.refresh_token);
    assert.equal(late.statusCode, 400);
    assert.equal(late.json().error.message, 'INVALID_REFRESH_TOKEN');
    assert.equal((await refresh(app, given.refresh_token)).statusCode, 400);
    assert.equal((await me(app, given.id_token)).statusCode, 401);
  });

  // One second is well within the grace time, but the second token has been traded already, so its
  // answer plainly arrived and there is nothing to replay.
  it('ends the sign-in when a spent refresh token comes again after the one it gave was used', async () => {
    const first = await signIn();
    const second = (await refresh(app, first.refresh_token)).json();
    const third = (await refresh(app, second.refresh_token)).json();
    now += 1_000;
    const reused = await refresh(app, first.refresh_token);
    assert.equal(reused.statusCode, 400);
    assert.equal((await refresh(app, third.refresh_token)).statusCode, 400);
    assert.equal((await me(app, third.id_token)).statusCode, 401);
  });

  it('refuses an expired refresh token with TOKEN_EXPIRED', async () => {
    const first = await signIn();
    // Exactly seven days, the whole refresh lifetime: as with the auth token, the end itself is
    // already too late.
    now += 7 * 86_400_000;
    const res = await refresh(app, first.refresh_token);
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error.message, 'TOKEN_EXPIRED');
    assert.equal(res.json().id_token, undefined);
  });

  // Ten steps of six days make 60 days, far beyond one refresh lifetime. It holds because each
  // trade gives a new refresh token with seven days of its own, so the loop must carry the newest
  // one along.
  it('keeps a sign-in going as long as it is refreshed within the refresh lifetime', async () => {
    let current = (await signIn()).refresh_token;
    for (let day = 0; day < 10; day++) {
      now += 6 * 86_400_000;
      const res = await refresh(app, current);
      assert.equal(res.statusCode, 200, `day ${day * 6}`);
      current = res.json().refresh_token;
    }
  });

  // Each case is a name, a raw form body and the expected error message. Raw bodies allow a field
  // to be left out or the grant type changed, which the refresh helper cannot do.
  const refused: [string, string, string][] = [
    // After a login that kept no refresh token, the app sends an empty one.
    ['an empty refresh token', 'grant_type=refresh_token&refresh_token=', 'MISSING_REFRESH_TOKEN'],
    ['no refresh token', 'grant_type=refresh_token', 'MISSING_REFRESH_TOKEN'],
    [
      'an unknown refresh token',
      `grant_type=refresh_token&refresh_token=${'A'.repeat(43)}`,
      'INVALID_REFRESH_TOKEN',
    ],
    [
      'a malformed refresh token',
      'grant_type=refresh_token&refresh_token=%27%20OR%201%3D1',
      'INVALID_REFRESH_TOKEN',
    ],
    ['another grant type', 'grant_type=password&refresh_token=x', 'INVALID_GRANT_TYPE'],
  ];
  for (const [name, payload, message] of refused) {
    it(`refuses ${name} with 400 ${message} and no id_token`, async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/v1/token?key=gateway',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error.message, message);
      // Looks for the key itself, so an id_token of null would fail too.
      assert.equal('id_token' in res.json(), false);
    });
  }

  // Logout is sent with the auth token alone, yet the refresh token from the same login must stop
  // working with it.
  it('ends the sign-in at logout: its refresh token is refused after', async () => {
    const first = await signIn();
    await app.inject({
      method: 'POST',
      url: '/auth/token/logout/',
      headers: { authorization: `Token ${first.auth_token}` },
    });
    assert.equal((await refresh(app, first.refresh_token)).statusCode, 400);
  });

  it('forgets the answers kept for a replay once no replay can ask for them', async () => {
    const first = await signIn();
    await refresh(app, first.refresh_token);
    // COUNT of a column skips NULLs, so this counts the rows that still keep an answer, not all
    // refresh tokens.
    const count = 'SELECT COUNT(answer) FROM refresh_tokens';
    // The PostgreSQL driver returns a COUNT as a string and SQLite gives a number; Number makes
    // both comparable.
    const kept = async () =>
      Number(
        onPostgres ? await pgValue(config.databaseUrl!, count) : db.prepare(count).pluck().get(),
      );
    // Without an answer kept beforehand, the zero after the sweep would prove nothing.
    assert.ok((await kept()) > 0);
    now += 3_600_001;
    await accounts.sweepExpiredTokens(now);
    // The count covers the whole table, so answers left by the earlier tests must be gone as well.
    assert.equal(await kept(), 0);
  });

  it('stores refresh tokens only as digests', { skip: sqliteOnly }, async () => {
    const first = await signIn();
    const second = (await refresh(app, first.refresh_token)).json();
    // Moves what is still in the write-ahead log into the main database file, so the search reads
    // the latest rows there.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // The prefix also takes in SQLite's side files, whose names are the database's name with a
    // suffix.
    const files = fs.readdirSync(config.dataDir).filter((f) => f.startsWith(DATABASE_FILE_NAME));
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(config.dataDir, file));
      // A replay can hand out the second pair again, so the search includes it: whatever is kept
      // for that must not show the tokens in plain text.
      for (const secret of [first.refresh_token, second.refresh_token, second.id_token]) {
        assert.equal(bytes.indexOf(secret), -1, `${secret} in ${file}`);
      }
    }
  });
});
