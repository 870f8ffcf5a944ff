// The exercise screens at four sizes with iOS's scaling (see exercise_screens.ts).
import { exerciseScreenChecks } from './exercise_screens';

exerciseScreenChecks('ios');
