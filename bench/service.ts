/**
 * The service's lessons answer under load: 250 connections asking for one exam section's lessons
 * (with their videos, as the app asks, and taking brotli or gzip as a browser does) from the local
 * exam web service running as its own process, as the run command starts it. The load tool is
 * autocannon, in this process.
 *
 *   npm run bench -- service        (SERVICE_ROUNDS=3, SERVICE_SECONDS=10 by default)
 *
 * A warm-up round, then measured rounds; the medians of the rounds' answers per second and 99th
 * percentile latency, and the longest answer of all rounds, are compared with the targets
 * (at least 4,000 answers/s, p99 at most 50 ms, no answer over 1 s).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

import { median, out } from './_stats';
import { atLeast, atMost } from './_verdict';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort, startLocalService } = require('../scripts/local-service');

const ROUNDS = Number(process.env.SERVICE_ROUNDS) || 3;
const SECONDS = Number(process.env.SERVICE_SECONDS) || 10;
const CONNECTIONS = 250;
const SECTION = 101;
const TARGET_RATE = 4000;
const TARGET_P99 = 50;
const TARGET_MAX = 1000;

interface Round {
  rate: number;
  p99: number;
  max: number;
  errors: number;
  non2xx: number;
}

function round(url: string, seconds: number): Promise<Round> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${url}/api/v2/prep/exams/${SECTION}/lessons.json?include=video`,
        connections: CONNECTIONS,
        duration: seconds,
        headers: {
          accept: 'application/json, text/plain, */*',
          'accept-encoding': 'gzip, deflate, br',
          'content-type': 'application/json',
        },
      },
      (error, result) => {
        if (error) return reject(error);
        resolve({
          rate: result.requests.average,
          p99: result.latency.p99,
          max: result.latency.max,
          errors: result.errors + result.timeouts,
          non2xx: result.non2xx,
        });
      },
    );
  });
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-service-'));
  const port = await freePort();
  const service = await startLocalService({ port, dataDir, staticDir: '' });
  try {
    const probe = await fetch(
      `${service.url}/api/v2/prep/exams/${SECTION}/lessons.json?include=video`,
    );
    const lessons = ((await probe.json()) as unknown[]).length;
    await round(service.url, 3); // warm-up
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(service.url, SECONDS));
    const rate = median(rounds.map((r) => r.rate));
    const p99 = median(rounds.map((r) => r.p99));
    const max = Math.max(...rounds.map((r) => r.max));
    const failures = rounds.reduce((n, r) => n + r.errors + r.non2xx, 0);
    out(
      `Lessons answer of section ${SECTION} (${lessons} lessons), ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s (load ${os.loadavg()[0].toFixed(1)})`,
    );
    for (const r of rounds) {
      out(
        `  ${r.rate.toFixed(0).padStart(6)} answers/s   p99 ${r.p99} ms   max ${r.max} ms   ${r.errors} errors, ${r.non2xx} not 2xx`,
      );
    }
    atLeast(
      'service',
      'lessons answers per second, 250 connections',
      rate,
      TARGET_RATE,
      'answers/s',
    );
    atMost('service', 'lessons answer p99 latency', p99, TARGET_P99, 'ms');
    atMost('service', 'longest lessons answer', max, TARGET_MAX, 'ms');
    atMost('service', 'failed answers', failures, 0, 'answers');
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
