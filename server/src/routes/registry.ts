import type { RouteModule } from '../http/types';
import { memberRoutes } from './member';
import { babyRoutes } from './baby';
import { commonRoutes } from './common';
import { dictRoutes } from './dict';
import { homeRoutes } from './home';
import { courseRoutes } from './course';
import { studyRoutes } from './study';
import { favoriteRoutes } from './favorite';
import { voiceRoutes } from './voice';
import { experienceRoutes } from './experience';
import { topicRoutes } from './topic';
import { analyticsRoutes } from './analytics';

/** Every API area; each module registers its own paths under /api. */
export const apiRoutes: RouteModule[] = [
  memberRoutes,
  babyRoutes,
  commonRoutes,
  dictRoutes,
  homeRoutes,
  courseRoutes,
  studyRoutes,
  favoriteRoutes,
  voiceRoutes,
  experienceRoutes,
  topicRoutes,
  analyticsRoutes,
];
