/**
 * Delivery plans for lesson videos in local runs, so journeys and benchmarks can see a download
 * in progress, one without a length, one the service cuts off, one that stalls (a few bytes now
 * and then: many chunks far apart) and an answer that is no video (a captive portal's page). A
 * plan applies once, to the next whole-file request of that video, and is then gone.
 */
import fs from 'node:fs';

import type { FastifyReply } from 'fastify';

import { refuse } from './http';

export interface DeliveryPlan {
  /** The file goes out in this many pieces… */
  chunks: number;
  /** …this many milliseconds apart. */
  intervalMs: number;
  /** Without the length header (sent chunked). */
  unsized: boolean;
  /** The connection is dropped once this many bytes have gone out; null sends everything. */
  cutAfterBytes: number | null;
  /** The type the answer names instead of "video/mp4"; null keeps it. */
  contentType: string | null;
  /** A text sent instead of the video; null sends the video. */
  body: string | null;
}

const whole = (value: unknown, name: string, min: number, max: number): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse(400, `"${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
};

const text = (value: unknown, name: string, oneLine: boolean): string | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > 10_000 || (oneLine && /[\r\n]/.test(value))) {
    refuse(400, `"${name}" must be ${oneLine ? 'one line of ' : ''}text of at most 10,000 characters.`);
  }
  return value;
};

/**
 * The plan in a request body: {video, chunks?, interval_ms?, unsized?, cut_after_bytes?,
 * content_type?, body?}.
 */
export function readPlan(body: unknown): { videoId: number; plan: DeliveryPlan } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  return {
    videoId: whole(b.video, 'video', 1, 1e12),
    plan: {
      chunks: b.chunks === undefined ? 1 : whole(b.chunks, 'chunks', 1, 1000),
      intervalMs: b.interval_ms === undefined ? 0 : whole(b.interval_ms, 'interval_ms', 0, 10_000),
      unsized: b.unsized === true,
      cutAfterBytes:
        b.cut_after_bytes === undefined || b.cut_after_bytes === null
          ? null
          : whole(b.cut_after_bytes, 'cut_after_bytes', 0, 1e12),
      contentType: text(b.content_type, 'content_type', true),
      body: text(b.body, 'body', false),
    },
  };
}

export class MediaFaults {
  private readonly plans = new Map<number, DeliveryPlan>();

  set(videoId: number, plan: DeliveryPlan): void {
    this.plans.set(videoId, plan);
  }

  clear(): void {
    this.plans.clear();
  }

  /** The plan for this video's next request, which it uses up. */
  take(videoId: number): DeliveryPlan | undefined {
    const plan = this.plans.get(videoId);
    this.plans.delete(videoId);
    return plan;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends the file by the plan, writing to the socket directly. */
export async function deliver(reply: FastifyReply, file: string, plan: DeliveryPlan): Promise<void> {
  const bytes = plan.body === null ? await fs.promises.readFile(file) : Buffer.from(plan.body, 'utf8');
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'Content-Type': plan.contentType ?? 'video/mp4',
    'Cache-Control': 'no-store',
    ...(plan.unsized ? null : { 'Content-Length': String(bytes.length) }),
  });
  const limit = plan.cutAfterBytes === null ? bytes.length : Math.min(plan.cutAfterBytes, bytes.length);
  const size = Math.ceil(limit / plan.chunks);
  for (let at = 0; at < limit; at += size) {
    if (res.destroyed) return;
    res.write(bytes.subarray(at, Math.min(at + size, limit)));
    if (plan.intervalMs > 0) await pause(plan.intervalMs);
  }
  if (plan.cutAfterBytes !== null) {
    // let the bytes written so far leave, then drop the connection mid-body
    await pause(50);
    res.socket?.destroy();
    return;
  }
  res.end();
}
