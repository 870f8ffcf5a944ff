// The settings page's pictures, registered by its code when it arrives, so the first page
// carries not even their names.
import { registerArtFiles } from './registry';

registerArtFiles(
  import.meta.glob<string>(
    [
      '/art/on_demand/drawable/bg_home_topright.svg',
      '/art/on_demand/drawable/eye_reminder_arrow.svg',
      '/art/on_demand/drawable/eye_reminder_icon.svg',
      '/art/on_demand/drawable/ic_image_complete.svg',
      '/art/on_demand/drawable/ic_profile_change_head.svg',
      '/art/on_demand/drawable/ic_settings_need_update.svg',
      '/art/on_demand/drawable/ic_system_setting_item_next.svg',
    ],
    { eager: true, query: '?url&no-inline', import: 'default' },
  ),
);
