// The exercise screens at four sizes in the browser, lengths unscaled (see exercise_screens.ts).
import { exerciseScreenChecks } from './exercise_screens';

exerciseScreenChecks();
