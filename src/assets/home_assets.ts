// The home page's pictures, registered by the home page's code when it arrives, so the first
// page (the sign-in page) carries not even their names.
import { registerArtFiles } from './registry';

registerArtFiles(
  import.meta.glob<string>(['/art/on_demand/drawable/{bg,ic}_home_*.svg'], {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }),
);
