// What every service router gets from the server, and what it gives back.
import type { HostRole, ServiceHosts, ServiceName } from '../hosts';
import type { Reply, Req, Router } from '../router';
import type { SeedData } from '../seed';
import type { Switches } from '../switches';

export interface ServiceContext {
  hosts: ServiceHosts;
  /** The current data; `reset()` replaces it, so read it on each request. */
  seed(): SeedData;
  switches: Switches;
  /** The stand-in's clock (epoch ms). */
  now(): number;
}

export interface Service {
  name: ServiceName;
  /** The hosts this service answers on. */
  role: HostRole;
  /** Whether a path on one of those hosts belongs to this service. */
  owns(path: string): boolean;
  router: Router;
  /** A test switch may answer before the router does. */
  before?(req: Req): Reply | undefined;
  /** A failure in the service's own envelope (bad request, internal error). */
  fail(status: number, msg: string): Reply;
}

/** Path `p` is `prefix` itself or lies below it. */
export function under(prefix: string, p: string): boolean {
  const base = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  return p === base || p.startsWith(`${base}/`);
}
