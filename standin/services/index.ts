// Every service, in the order a host's paths are matched against them.
import type { HostRole } from '../hosts';
import { accountService } from './account';
import { answerService } from './answer';
import { appService } from './app';
import { homeworkWebService } from './lecture_homework_routes';
import { pushService } from './push';
import { resourceService } from './resource';
import { staticContentService } from './settings_routes';
import type { Service, ServiceContext } from './service';
import { wechatService } from './wechat';

export type { Service, ServiceContext } from './service';

export function createServices(ctx: ServiceContext): Service[] {
  return [
    appService(ctx),
    homeworkWebService(ctx),
    accountService(ctx),
    pushService(ctx),
    resourceService(ctx),
    staticContentService(ctx),
    answerService(ctx),
    wechatService(ctx),
  ];
}

/** The service behind a path on a host of `role`, or undefined when none owns it. */
export function serviceFor(services: Service[], role: HostRole, path: string): Service | undefined {
  return services.find((s) => s.role === role && s.owns(path));
}
