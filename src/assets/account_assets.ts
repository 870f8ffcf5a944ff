// The account pages' pictures, registered by their code when it arrives, so the first page
// carries not even their names.
import { registerArtFiles } from './registry';

registerArtFiles(
  import.meta.glob<string>(
    [
      '/art/on_demand/drawable/bg_above_login_dialog.svg',
      '/art/on_demand/drawable/ic_image_complete.svg',
      '/art/on_demand/drawable/ic_parent_certification_close.svg',
      '/art/on_demand/drawable/ic_query_student_edit_star.svg',
      '/art/on_demand/drawable/ic_query_student_top_icon.svg',
      '/art/on_demand/drawable/logout_reminder_icon.svg',
    ],
    { eager: true, query: '?url&no-inline', import: 'default' },
  ),
);
