// The settings pages' pictures, registered by their code when it arrives, so the first page
// carries not even their names.
import { registerArtFiles } from './registry';

registerArtFiles(
  import.meta.glob<string>(
    [
      '/art/on_demand/drawable/bg_page_satisfaction.svg',
      '/art/on_demand/drawable/ic_satisfaction_hook.svg',
      '/art/on_demand/drawable/ic_launcher.svg',
      '/art/on_demand/drawable/ic_system_setting_item_next.svg',
      '/art/on_demand/drawable/ic_image_complete.svg',
      '/art/on_demand/drawable/bg_home_topright.svg',
    ],
    { eager: true, query: '?url&no-inline', import: 'default' },
  ),
);
