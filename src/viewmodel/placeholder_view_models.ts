// The view models of the pages that are not built yet. Each page type has its own class, so the
// route table already gives every page a view model of the right type; the page's own view model
// replaces its class here when the page is built.
import { BaseViewModel } from './base/base_view_model';

export abstract class PlaceholderViewModel extends BaseViewModel {
  protected doInit(): void {}
}

export class KnowledgeListViewModel extends PlaceholderViewModel {}
export class ChallengeViewModel extends PlaceholderViewModel {}
export class MultiExerciseViewModel extends PlaceholderViewModel {}
export class DailyChallengeExerciseViewModel extends PlaceholderViewModel {}
export class HistoryChallengeRecordViewModel extends PlaceholderViewModel {}
export class ChallengeHistoryListViewModel extends PlaceholderViewModel {}
export class PersonCenterViewModel extends PlaceholderViewModel {}
export class PointsListViewModel extends PlaceholderViewModel {}
export class ClassesRecordViewModel extends PlaceholderViewModel {}
export class HomeViewModel extends PlaceholderViewModel {}
export class ProfileViewModel extends PlaceholderViewModel {}
export class WorksSetViewModel extends PlaceholderViewModel {}
