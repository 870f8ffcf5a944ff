// The app service: everything under "/mrk-client" on the app hosts.
import { appFail } from '../envelope';
import { Router } from '../router';
import { forcedAppReply } from './app_pipeline_test_routes';
import { courseRoutes } from './course_routes';
import { dailyChallengeRoutes } from './daily_challenge_routes';
import { exerciseRoutes } from './exercise_routes';
import { feedbackRoutes } from './feedback_routes';
import { galleryRoutes } from './gallery_routes';
import { homeworkRoutes } from './homework_routes';
import { lectureHomeworkRoutes } from './lecture_homework_routes';
import { pointsRoutes } from './points_routes';
import { profileRoutes } from './profile_routes';
import { feedbackScoreRoutes } from './settings_routes';
import { under, type Service, type ServiceContext } from './service';
import { ssoRoutes } from './sso';
import { studentRoutes } from './student_routes';
import { summaryRoutes } from './summary_routes';
import { versionRoutes } from './version_routes';
import { worksRoutes } from './works_routes';

export function appService(ctx: ServiceContext): Service {
  // The status fills both the HTTP status and the envelope's errorCode, so an unknown path answers
  // 404 with errorCode 404. Routes that need another pairing, such as 401 with 2002, call appFail
  // themselves.
  const fail = (status: number, msg: string) => appFail(status, status, msg);
  const router = new Router(() => fail(404, 'not found'));
  galleryRoutes(router);
  exerciseRoutes(router, ctx);
  ssoRoutes(router, ctx);
  studentRoutes(router, ctx);
  profileRoutes(router, ctx);
  courseRoutes(router, ctx);
  dailyChallengeRoutes(router, ctx);
  pointsRoutes(router, ctx);
  summaryRoutes(router, ctx);
  versionRoutes(router);
  homeworkRoutes(router, ctx);
  lectureHomeworkRoutes(router, ctx);
  feedbackRoutes(router, ctx);
  feedbackScoreRoutes(router, ctx);
  worksRoutes(router, ctx);
  return {
    name: 'app',
    role: 'app',
    // Claims only paths that under() places beneath the prefix; the mounted routes use full paths
    // with the prefix included, so a route outside it would not belong to this service.
    owns: (p) => under('/mrk-client', p),
    router,
    fail,
    // Yields undefined when the switch is off, not mounted, meant for another path or used up, and
    // the routes then answer. Each reply it does give counts towards the switch's "times".
    before: (req) => forcedAppReply(req, ctx.switches),
  };
}
