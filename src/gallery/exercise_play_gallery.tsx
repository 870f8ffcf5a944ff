// One exercise played on its own, as a set page would host it: a 44-unit bar on top (where the
// page's app bar goes) shows what the exercise reported and lets the answer be shown and a new
// question be drawn; the exercise fills the rest of the screen.
import { useState } from 'react';
import { ExerciseEntityFactory } from '../datamodel/exercise/factory/exercise_entity_factory';
import type { BaseExerciseEntity } from '../datamodel/exercise/base_exercise_entity';
import { ExerciseView, ExerciseViewController } from '../exerciseframework/core/exercise_widget';
import { parseJson, type JsonObject } from '../utils/strict_json';
import { resizeUtil } from '../utils/resize_utils';
import { calContentSize } from '../utils/ui_utils';

export interface ExercisePlayGalleryProps {
  /** The question as the app service sends it. */
  questionJson: string;
  /** Whether the bar offers the show-answer toggle. */
  canShowAnswer?: boolean;
}

interface Reports {
  results: boolean[];
  finishes: number;
}

/** The value of a query parameter of the page's address. */
export function galleryParam(name: string): string | null {
  return new URLSearchParams(globalThis.location?.search ?? '').get(name);
}

export function ExercisePlayGallery({
  questionJson,
  canShowAnswer = true,
}: ExercisePlayGalleryProps) {
  const [entities] = useState<BaseExerciseEntity[]>(() => {
    // The exercise layouts read the screen's metrics, as they do under the home page.
    calContentSize();
    const entity = ExerciseEntityFactory.generateExerciseEntityFromJson(
      parseJson(questionJson) as JsonObject,
    );
    return entity ? [entity] : [];
  });
  const [controller] = useState(() => new ExerciseViewController());
  const [reports, setReports] = useState<Reports>({ results: [], finishes: 0 });
  const [answerShown, setAnswerShown] = useState(false);

  const newQuestion = () => {
    setReports({ results: [], finishes: 0 });
    setAnswerShown(false);
    controller.jumpToIndex(0);
  };
  const toggleAnswer = () => {
    controller.showAnswer(!answerShown);
    setAnswerShown(!answerShown);
  };
  const resultText = reports.results.map((r) => (r ? 'right' : 'wrong')).join(',');

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <div
        style={{
          height: resizeUtil(44),
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px',
          fontSize: 12,
          background: '#EEF4FF',
          color: '#0A1A66',
        }}
      >
        <span data-results={resultText}>results: {resultText || 'none'}</span>
        <span data-finishes={reports.finishes}>finished: {reports.finishes}</span>
        <span style={{ flex: 1 }} />
        {canShowAnswer && (
          <button type="button" onClick={toggleAnswer}>
            {answerShown ? 'hide answer' : 'show answer'}
          </button>
        )}
        <button type="button" onClick={newQuestion}>
          new question
        </button>
      </div>
      <ExerciseView
        exerciseEntityList={entities}
        controller={controller}
        onExerciseResult={(_, d) => setReports((r) => ({ ...r, results: [...r.results, d.value] }))}
        onExerciseFinish={() => setReports((r) => ({ ...r, finishes: r.finishes + 1 }))}
      />
    </div>
  );
}
