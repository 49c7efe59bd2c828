import type { RequestCtx } from '../app';

/** A request the module sends without a body map: its body is the JSON text null. */
export function hasNoBodyMap(ctx: RequestCtx): boolean {
  return ctx.rawBody.toString('utf8').trim() === 'null';
}
