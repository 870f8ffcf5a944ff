// The mail-account sign-in page's view model: only the profile, which the page loads after a
// sign-in.
import { BaseViewModel } from './base/base_view_model';
import { UserViewModelMixin } from './viewmodel_user_info';

export class PalomarMailLoginViewModel extends UserViewModelMixin(BaseViewModel) {
  protected doInit(): void {}
}
