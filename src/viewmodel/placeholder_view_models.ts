// The view model of the pages that are not built yet. It stands for the page's own view model
// (named, so tests and the page can tell which it stands for) until the page is built.
import { BaseViewModel } from './base/base_view_model';

export class PlaceholderViewModel extends BaseViewModel {
  constructor(
    /** The class name of the view model this one stands for. */
    readonly standsFor: string,
  ) {
    super();
  }

  protected doInit(): void {}
}
