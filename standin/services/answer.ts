// The homework-answer service: the whole answer host.
import { jsonReply, Router } from '../router';
import { answerRoutes } from './homework_routes';
import type { Service, ServiceContext } from './service';

export function answerService(ctx: ServiceContext): Service {
  // The HTTP status is repeated as the body's code, so a missing route answers 404 with code 404.
  const fail = (status: number, msg: string) =>
    jsonReply({ code: status, msg, data: null }, status);
  const router = new Router(() => fail(404, 'not found'));
  answerRoutes(router, ctx);
  // Owns every path, unlike the app service, which takes one prefix.
  return { name: 'answer', role: 'answer', owns: () => true, router, fail };
}
