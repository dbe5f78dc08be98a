/**
 * Delivery plans for lesson videos in local runs, so journeys and benchmarks can see a download
 * in progress, one without a length, one the service cuts off, one that stalls (a few bytes now
 * and then: many chunks far apart) and an answer that is no video (a captive portal's page). A
 * plan applies once, to the next whole-file request of that video, and is then gone.
 */
import fs from 'node:fs';

import type { Static } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

import { Body, OptionalOrNull, Type } from './schemas';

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

const whole = (minimum: number, maximum: number) =>
  Type.Integer({ minimum, maximum, description: `a whole number from ${minimum} to ${maximum}` });

/** A plan as a request body names it. */
export const DeliveryBody = Body({
  video: whole(1, 1e12),
  chunks: Type.Optional(whole(1, 1000)),
  interval_ms: Type.Optional(whole(0, 10_000)),
  unsized: Type.Optional(Type.Boolean({ description: 'true or false' })),
  cut_after_bytes: OptionalOrNull(whole(0, 1e12), 'a whole number from 0 to 1000000000000, or null'),
  content_type: OptionalOrNull(
    Type.String({ maxLength: 10_000, pattern: '^[^\\r\\n]*$' }),
    'one line of text of at most 10,000 characters, or null',
  ),
  body: OptionalOrNull(Type.String({ maxLength: 10_000 }), 'text of at most 10,000 characters, or null'),
});

/** The plan of a request body, the fields it leaves out at their defaults. */
export function readPlan(body: Static<typeof DeliveryBody>): { videoId: number; plan: DeliveryPlan } {
  return {
    videoId: body.video,
    plan: {
      chunks: body.chunks ?? 1,
      intervalMs: body.interval_ms ?? 0,
      unsized: body.unsized === true,
      cutAfterBytes: body.cut_after_bytes ?? null,
      contentType: body.content_type ?? null,
      body: body.body ?? null,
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
