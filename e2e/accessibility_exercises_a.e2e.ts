// The accessibility audit over the first half of the exercises: each scene and its wrong-answer dialog.
import { exerciseAuditWalk } from './accessibility_walks';

exerciseAuditWalk(
  'the exercises of types 0 to 13, by taps from home',
  [0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13],
);
