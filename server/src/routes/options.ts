import type { Ctx } from '../context';

/** What every route plugin is registered with: the server's context. */
export interface RouteOptions {
  ctx: Ctx;
}
