// The homework result page's picture, registered by its code when it arrives.
import { registerArtFiles } from './registry';

registerArtFiles(
  import.meta.glob<string>(['/art/on_demand/drawable/bg_homeworkresult_topright.svg'], {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }),
);
