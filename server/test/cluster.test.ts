/*
 * Runs the real server as several processes and checks that callers cannot tell which worker
 * answered. Requests are sent in parallel so that they spread over the workers, and the tests
 * confirm by process id that both took part. The first block shares one server: its tests run in
 * order, one kills a worker, and the last stops the server, so a new test belongs before that one.
 * The other blocks start a server of their own, to kill its primary or to make its start fail.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answeringPids, call, CLUSTER_DATABASE, startCluster, type ClusterServer } from './clusterServer';

const DEMO_PHONE = '13800000000';
const TOO_OFTEN = '操作太频繁，请稍后再试';

/**
 * Counts equal messages, because the order in which parallel answers were decided is not fixed.
 */
const tally = (messages: string[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const msg of messages) counts[msg] = (counts[msg] ?? 0) + 1;
  return counts;
};

const running = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing; the call only throws when the process cannot be signalled, as
    // when it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe(`a server of two worker processes on ${CLUSTER_DATABASE}`, () => {
  let server: ClusterServer;
  beforeAll(async () => {
    server = await startCluster(2);
  }, 40_000);
  afterAll(async () => {
    // `server` is still undefined if the start failed, and that error should be the one reported.
    await server?.stop();
  });

  /** A device's account, and its profile read through every worker so that each keeps it. */
  const deviceLogin = async (uuid: string): Promise<Record<string, string>> => {
    const login = await call<{ token: string }>(server.port, 'POST', '/api/member/user/ios/login', {}, { uuid });
    const headers = { authorization: login.data.token };
    // Without these reads a worker might hold no copy, and a stale answer after a write could not
    // show up.
    await Promise.all(
      Array.from({ length: 4 }, () => call(server.port, 'GET', '/api/member/user/info', undefined, headers)),
    );
    return headers;
  };
  const infoEverywhere = (headers: Record<string, string>) =>
    Promise.all(
      Array.from({ length: 6 }, () =>
        call<{ nickName: string }>(server.port, 'GET', '/api/member/user/info', undefined, headers),
      ),
    );

  it('shows a write made through one worker in the next answer of every worker', async () => {
    const headers = await deviceLogin('cluster-device-name');
    const renamed = await call(server.port, 'POST', '/api/member/user/updateName', { nickName: '换了名字' }, headers);
    expect(renamed.code).toBe(200);
    const answers = await infoEverywhere(headers);
    expect(answers.map((a) => a.data.nickName)).toEqual(Array(6).fill('换了名字'));
    // Proves that both workers answer this path; otherwise the equal names might all come from
    // one.
    expect((await answeringPids(server, '/api/member/user/info', 10)).size).toBe(2);
  });

  it('refuses a session ended on one worker on every worker at once', async () => {
    const headers = await deviceLogin('cluster-device-logout');
    expect((await call(server.port, 'POST', '/api/member/user/logout', {}, headers)).code).toBe(200);
    const answers = await infoEverywhere(headers);
    expect(answers.map((a) => a.code)).toEqual(Array(6).fill(401));
  });

  it('counts the code requests of one address once over all workers', async () => {
    // Ten a minute per address; each worker counting on its own would send all fifteen.
    const answers = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        call(server.port, 'GET', `/api/member/user/code?phone=1390000${String(i).padStart(4, '0')}`),
      ),
    );
    expect(tally(answers.map((a) => a.msg))).toEqual({ 验证码已发送: 10, [TOO_OFTEN]: 5 });
    expect((await answeringPids(server, '/api/member/user/code', 15)).size).toBe(2);
  });

  it('checks five of 30 parallel wrong passwords spread over the workers, and limits the address once', async () => {
    // Of 30 requests the address limit refuses 10. The other 20 reach the password check, where 5
    // are compared and 15 meet the lock. With a lock per worker, more than 5 would have been
    // compared.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        call(server.port, 'POST', '/api/member/user/loginByPassword', { phone: DEMO_PHONE, password: 'wrong-one' }),
      ),
    );
    // Lock messages are matched by their beginning and tallied under one name.
    const counts = tally(answers.map((a) => (a.msg.startsWith('密码错误次数过多') ? 'locked' : a.msg)));
    // Twenty a minute per address get through; the password lock lets five of them be checked.
    expect(counts).toEqual({ 手机号或密码错误: 5, locked: 15, [TOO_OFTEN]: 10 });
    expect((await answeringPids(server, '/api/member/user/loginByPassword', 30)).size).toBe(2);
  });

  it('replaces a worker that dies, and serves on meanwhile', async () => {
    const [victim, survivor] = server.listeningPids();
    if (victim === undefined) throw new Error('no worker listened');
    process.kill(victim, 'SIGKILL');
    await server.waitFor(new RegExp(`Worker ${victim} stopped \\(SIGKILL\\); starting another`));
    // Asked before the replacement has reported that it listens, so the survivor can carry the
    // service.
    expect((await call(server.port, 'GET', '/api/index/')).code).toBe(200);
    // Two lines come from the first start and the third from the replacement. `[^]` also matches
    // line breaks, which a dot would not.
    await server.waitFor(/(?:Server listening[^]*){3}/);
    // The list is in order of listening and keeps the dead worker, so the newcomer is at index 2.
    const replacement = server.listeningPids()[2];
    expect(replacement).not.toBe(victim);
    expect(replacement).not.toBe(survivor);
    const answers = await Promise.all(Array.from({ length: 6 }, () => call(server.port, 'GET', '/api/index/')));
    expect(answers.map((a) => a.code)).toEqual(Array(6).fill(200));
  }, 20_000);

  it('drains every worker on SIGTERM and then exits', async () => {
    const pids = server.listeningPids();
    // An exit code of 0 tells a finished drain from a crash or a kill.
    expect(await server.stop()).toBe(0);
    expect(pids.filter(running)).toEqual([]);
  }, 40_000);
});

describe('a server of several workers whose primary is killed', () => {
  it('stops its workers too, so none keeps the port without a primary', async () => {
    const server = await startCluster(2);
    const workers = server.listeningPids();
    // SIGKILL cannot be handled, so the primary has no chance to tell its workers; they have to
    // notice its end themselves.
    process.kill(server.child.pid ?? -1, 'SIGKILL');
    await server.stop();
    const until = Date.now() + 15_000;
    // The workers end on their own some time after the primary, so this polls every 50 ms for at
    // most 15 s.
    while (workers.some(running) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(workers.filter(running)).toEqual([]);
  }, 40_000);
});

describe('a server of several workers that cannot start', () => {
  it('stops with an error, as a single process does, instead of replacing its workers for ever', async () => {
    const taken = net.createServer();
    // Port 0 lets the system pick a free port; holding it open makes the workers' own listen fail.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      await expect(startCluster(2, { PORT: String(port) })).rejects.toThrow(/before the server listened/);
    } finally {
      taken.close();
    }
  }, 40_000);
});
