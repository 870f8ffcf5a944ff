// A page that loads its data through the request pipeline from the app service and shows it with
// the animated page-state view: the loading page, then the content, or the error page with its
// retry.
import { useEffect, useState } from 'react';
import { ValueResponse, replyJson } from '../network/base_network_response';
import { BehaviorSubject } from '../toolkit/rx';
import { asObject, asString, readListOf, readString } from '../utils/strict_json';
import { BaseViewModel } from '../viewmodel/base/base_view_model';
import { DataLoadView, PageStatus } from '../view/common/data_load_view';

export const GALLERY_PAGE_STATE_PATH = '/mrk-client/api/gallery/pageState';

export interface GalleryDemoData {
  title: string;
  items: string[];
}

/**
 * Turns the reply's untyped data into the page's shape. A title or item list that reads as null or
 * undefined becomes an empty string or an empty list, so the builder can map over `items`
 * unguarded once it has data.
 */
function readDemoData(value: unknown, what: string): GalleryDemoData {
  const json = asObject(value, what);
  return {
    title: readString(json, 'title') ?? '',
    items: readListOf(json, 'items', asString) ?? [],
  };
}

export class PageStateDemoViewModel extends BaseViewModel {
  /**
   * Both outcomes of a load travel through this one subject: values as data, failures as stream
   * errors. The type allows null for a successful reply without data, which is why the builder
   * reads `data?.title`.
   */
  readonly data = new BehaviorSubject<GalleryDemoData | null>();

  protected doInit(): void {
    this.load();
  }

  /**
   * Runs for the first load from `doInit` and again for each `onRefresh` of the view, so a retry
   * takes the same path as the start.
   */
  load(): void {
    this.httpGet<unknown>(GALLERY_PAGE_STATE_PATH, {
      onResponse: (reply) => {
        // A reply that arrives can still report failure in its envelope. That case is turned into
        // an error here, so the view handles it like a failed request.
        const response = new ValueResponse(replyJson(reply.data), readDemoData);
        if (response.isSuccess) this.data.add(response.data ?? null);
        else this.data.addError(this.buildResponseError(reply));
      },
      onError: (error) => this.data.addError(error),
    });
  }

  override dispose(): void {
    super.dispose();
    void this.data.close();
  }
}

export function PageStateDemo() {
  const [viewModel] = useState(() => new PageStateDemoViewModel());
  // Collects each reported status in order. The setter appends through a function, so two changes
  // in one React batch are both kept; they end up space-separated in `data-statuses`.
  const [statuses, setStatuses] = useState<PageStatus[]>([]);
  useEffect(() => {
    viewModel.init({});
    return () => viewModel.dispose();
  }, [viewModel]);
  return (
    <div style={{ width: '100%', height: '100%' }} data-statuses={statuses.join(' ')}>
      <DataLoadView<GalleryDemoData>
        stream={viewModel.data}
        minLoadingDuration={1000}
        onRefresh={() => viewModel.load()}
        onStatusChanged={(s) => setStatuses((old) => [...old, s])}
        builder={(data) => (
          <section style={{ padding: 24 }}>
            <h1 style={{ fontSize: 20 }}>{data?.title}</h1>
            <ul>
              {data?.items.map((item) => (
                <li key={item}>{item}</li>
              ))}
            </ul>
          </section>
        )}
      />
    </div>
  );
}
