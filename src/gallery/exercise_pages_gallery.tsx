// Every catalogue item of the app service, one per exercise type ("?gallery=exercise_pages"): a
// tap opens the item's selector (or, for a random item, the practice page itself), so each type
// can be played by hand and by end-to-end tests until the home page leads there.
import { APP_FONT_CSS } from '../assets/app_font';
import { useEffect, useLayoutEffect, useState } from 'react';
import { SpecialExerciseDataModel } from '../datamodel/special_exercise_data_model';
import { ExerciseType } from '../datamodel/exercise/exercise_type';
import { FormWork } from '../datamodel/exercise/form_work';
import {
  formWorkRegistry,
  type FormWorkRegistry,
} from '../exerciseframework/core/form_work_registry';
import { ValueResponse, replyJson } from '../network/base_network_response';
import { generateRoute } from '../routes';
import { Navigator, useBuildContext, useNavigator } from '../toolkit/navigator';
import { BehaviorSubject, useStream } from '../toolkit/rx';
import { asInt, asList, asObject, type JsonObject } from '../utils/strict_json';
import { calContentSize } from '../utils/ui_utils';
import { BaseViewModel } from '../viewmodel/base/base_view_model';
import { StarLine } from '../view/common/star_line';
import {
  ExerciseSelector,
  From,
  MULTI_EXERCISE_ROUTE,
} from '../view/exercise/dialog_exercise_selector';
import { SpecialMultiExerciseRouteData } from '../view/exercise/page_special_exercise';
import type { GallerySection } from './gallery_page';

/**
 * Loads a list of exercises from this path and shows each as a button that opens it. CataloguePage
 * owns a view model, which turns the reply into typed rows and puts either the rows or an error on
 * a stream that the page renders from. A row opens its exercise through the navigator and reports
 * back when that is over, and the page then loads the list again. The model has to be initialised
 * before the first load happens and is disposed with the page.
 */
export const GALLERY_CATALOGUE_PATH = '/mrk-client/api/gallery/exercises';

/**
 * questionType is a plain number from the reply, not checked against FormWork, so code that looks
 * it up has to cope with an unknown one.
 */
interface CatalogueRow {
  questionType: number;
  item: SpecialExerciseDataModel;
}

/**
 * Builds a name for each row from what and its index, so a problem in the second row of "data" is
 * reported against "data[1]".
 */
function readRows(value: unknown, what: string): CatalogueRow[] {
  return asList(value, what).map((row, i) => {
    const json = asObject(row, `${what}[${i}]`);
    return {
      questionType: asInt(json.questionType, 'questionType'),
      item: SpecialExerciseDataModel.fromJson(asObject(json.item, 'item') as JsonObject),
    };
  });
}

/** Whether the type has an exercise to play. */
function isPlayable(questionType: number): boolean {
  // The cast to the wider registry type lets a lookup miss be handled as undefined. A type with no
  // entry and one whose load is null both count as not playable.
  const entry = (formWorkRegistry as FormWorkRegistry)[questionType as FormWork];
  return entry !== undefined && entry.load !== null;
}

/**
 * Partial because not every strategy needs a name here; a row whose strategy has none shows "?"
 * instead.
 */
const MODE_NAMES: Partial<Record<ExerciseType, string>> = {
  [ExerciseType.Random]: '随机',
  [ExerciseType.Level]: '难度',
  [ExerciseType.Step]: '关卡',
};

class CatalogueViewModel extends BaseViewModel {
  /**
   * Created without a first value, so the page has no rows until a reply comes and shows its
   * loading text meanwhile.
   */
  readonly rows = new BehaviorSubject<CatalogueRow[] | null>();

  protected doInit(): void {
    this.load();
  }

  /**
   * Serves the first load, the retry button and the refresh after an exercise. It puts nothing on
   * the stream when it starts, so what is on screen stays until the reply arrives.
   */
  load(): void {
    this.httpGet<unknown>(GALLERY_CATALOGUE_PATH, {
      onResponse: (reply) => {
        // A request that went through can still carry a failure in its body. That case becomes a
        // stream error too, so the page treats it like a failed request.
        const response = new ValueResponse(replyJson(reply.data), readRows);
        if (response.isSuccess) this.rows.add(response.data ?? null);
        else this.rows.addError(this.buildResponseError(reply));
      },
      onError: (error) => this.rows.addError(error),
    });
  }

  override dispose(): void {
    super.dispose();
    void this.rows.close();
  }
}

function CatalogueRowView({ row, onOpened }: { row: CatalogueRow; onOpened: () => void }) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const { item, questionType } = row;
  // Affects only the colours, the label and the data-playable mark; the button opens the item
  // either way.
  const playable = isPlayable(questionType);
  // Both branches are awaited, so the code after them runs once the opened page or selector has
  // finished. If opening rejects, the reload is skipped.
  const open = async () => {
    if (item.strategy === ExerciseType.Random) {
      await navigator.pushNamed(
        MULTI_EXERCISE_ROUTE,
        new SpecialMultiExerciseRouteData({
          exerciseId: item.exerciseId ?? '',
          exerciseTitle: item.title ?? '',
          exerciseType: ExerciseType.Random,
        }),
      );
    } else {
      await ExerciseSelector.showExerciseSelector(context, item, From.special);
    }
    // Makes the page fetch the list again, so the star count in the row comes from a fresh reply.
    onOpened();
  };
  return (
    <li>
      <button
        type="button"
        data-exercise-item={item.exerciseId}
        data-question-type={questionType}
        data-playable={playable}
        onClick={() => void open()}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          border: 'none',
          borderBottom: '1px solid #e8eefc',
          background: playable ? '#ffffff' : '#f6f7fb',
          textAlign: 'left',
          font: 'inherit',
          color: 'inherit',
        }}
      >
        <span style={{ width: 22, color: '#8a93b8', fontSize: 12 }}>{questionType}</span>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontSize: 16 }}>{item.title}</span>
          <span style={{ fontSize: 11, color: '#8a93b8' }}>
            {FormWork[questionType]} · {MODE_NAMES[item.strategy as ExerciseType] ?? '?'}
          </span>
        </span>
        <StarLine count={item.star} starHeight={14} starWidth={13.5} />
        <span
          style={{
            fontSize: 12,
            padding: '2px 6px',
            borderRadius: 8,
            color: playable ? '#1c8a5e' : '#8a93b8',
            background: playable ? '#dff7ec' : '#eceff7',
          }}
        >
          {playable ? '可玩' : '未完成'}
        </span>
      </button>
    </li>
  );
}

function CataloguePage() {
  // The initialiser function runs only for the first render, so later renders keep the same model
  // and its stream.
  const [viewModel] = useState(() => new CatalogueViewModel());
  const navigator = useNavigator();
  useEffect(() => {
    // Done in an effect rather than while rendering, since it starts a request; the cleanup below
    // disposes the model when the page goes away.
    viewModel.init({ navigator });
    return () => viewModel.dispose();
  }, [viewModel, navigator]);
  const snapshot = useStream(viewModel.rows);
  // Undefined and null both count as no rows, and the retry button is offered only in that state.
  // An empty list is truthy, so it shows neither message, just an empty list.
  const rows = snapshot.data;
  return (
    <main style={{ height: '100%', overflowY: 'auto', fontFamily: APP_FONT_CSS }}>
      <h1 style={{ fontSize: 18, margin: '14px 12px 6px' }}>专项练习</h1>
      {!rows && (
        <p style={{ margin: 12, color: '#8a93b8' }}>
          {snapshot.hasError ? (
            <button type="button" onClick={() => viewModel.load()}>
              载入失败，点击重试
            </button>
          ) : (
            '正在加载中'
          )}
        </p>
      )}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows?.map((row) => (
          <CatalogueRowView key={row.item.exerciseId} row={row} onOpened={() => viewModel.load()} />
        ))}
      </ul>
    </main>
  );
}

// Its own navigator with the app's route table, so the practice page opens as in the app.
function ExercisePagesGallery() {
  // What the home page does before any exercise is shown.
  useLayoutEffect(() => calContentSize(), []);
  // generateRoute is what lets a row's pushNamed turn MULTI_EXERCISE_ROUTE into a page; the home
  // page alone doesn't need it.
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <Navigator home={() => <CataloguePage />} onGenerateRoute={generateRoute} />
    </div>
  );
}

export const exercisePagesGallerySection: GallerySection = {
  name: 'exercise_pages',
  title: 'Exercise pages',
  component: ExercisePagesGallery,
};
