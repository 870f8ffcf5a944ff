// The pictures under art/on_demand/: only the exercises that show them import this module, so
// their addresses travel in those chunks instead of the first page's script.
import { registerArtFiles } from './registry';

registerArtFiles(
  import.meta.glob<string>('/art/on_demand/**/*.svg', {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }),
);
