// The accessibility audit over the second half of the exercises: each scene and its wrong-answer dialog.
import { exerciseAuditWalk } from './accessibility_walks';

exerciseAuditWalk(
  'the exercises of types 14 to 29, by taps from home',
  [14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29],
);
