// The pages that are not built yet, each a titled placeholder that takes its route's view model
// and reads its route argument as the page will. A page's own module replaces its entry here.
// The route table fetches this module (one chunk for all of them) when one of them first opens.
import type { ComponentType } from 'react';
import { RouteArgument, placeholderPage } from './placeholder_page';
import type { BaseViewModel } from '../viewmodel/base/base_view_model';
import { PlaceholderViewModel } from '../viewmodel/placeholder_view_models';

const ProfilePage = placeholderPage({
  page: 'ProfilePage',
  title: '设置',
  viewModel: PlaceholderViewModel,
});

/** What the route table needs of a placeholder route: the page, and its view model if any. */
export interface PlaceholderRoute {
  page: ComponentType;
  createViewModel?: () => BaseViewModel;
}

const withVm = (page: ComponentType, createViewModel: () => BaseViewModel): PlaceholderRoute => ({
  page,
  createViewModel,
});
const standIn = (name: string) => () => new PlaceholderViewModel(name);

export const placeholderRoutes = {
  '/profile': withVm(ProfilePage, standIn('ProfileViewModel')),
} satisfies Record<string, PlaceholderRoute>;

export type PlaceholderRouteName = keyof typeof placeholderRoutes;
