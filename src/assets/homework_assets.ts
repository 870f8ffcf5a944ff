// The photo homework's and the photo viewers' pictures, registered by their code when it arrives,
// so the first page carries not even their names.
import { registerArtFiles } from './registry';

registerArtFiles(
  import.meta.glob<string>(
    [
      '/art/on_demand/drawable/ic_homework_camera.svg',
      '/art/on_demand/drawable/ic_image_close.svg',
      '/art/on_demand/drawable/ic_image_complete.svg',
      '/art/on_demand/drawable/ic_photo_save.svg',
    ],
    { eager: true, query: '?url&no-inline', import: 'default' },
  ),
);
