// The exercises' pictures, registered by the exercise code when it arrives: the first page then
// carries neither the pictures nor their names.
import { registerArtFiles } from './registry';

registerArtFiles(
  import.meta.glob<string>(
    [
      '/art/drawable/exercise/**/*.svg',
      '/art/generated/drawable/exercise/**/*.svg',
      '/art/on_demand/**/*.svg',
    ],
    { eager: true, query: '?url&no-inline', import: 'default' },
  ),
);
