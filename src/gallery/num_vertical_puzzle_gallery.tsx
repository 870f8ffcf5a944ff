// The vertical digit puzzle played on its own ("?gallery=vertical-puzzle"; "&type=7", 8 or 9
// picks addition, subtraction or multiplication, "&diff=0", 1 or 2 the difficulty). A 44-unit
// bar on top, where a set page has its app bar, shows what the exercise reported, holds the
// answer while pressed and draws a new puzzle; the board fills the screen below it.
import { useState, type CSSProperties } from 'react';
import type { BaseExerciseEntity } from '../datamodel/exercise/base_exercise_entity';
import { ExerciseEntityFactory } from '../datamodel/exercise/factory/exercise_entity_factory';
import { ExerciseView, ExerciseViewController } from '../exerciseframework/core/exercise_widget';
import { resizeUtil } from '../utils/resize_utils';
import { parseJson, type JsonObject } from '../utils/strict_json';
import {
  calContentSize,
  safeAreaBottom,
  safeAreaTop,
  screenContentHeight,
} from '../utils/ui_utils';
import type { GallerySection } from './gallery_page';

/**
 * Keyed by the same strings that the type parameter accepts. A new type has to be added both here
 * and to the allowed list, or its name would read "undefined".
 */
const NAMES: Record<string, string> = { '7': '加法', '8': '减法', '9': '乘法' };

/**
 * Builds the question from two checked parameters: type "8" with diff "1" gives the name 减法竖式谜题,
 * the id gallery-8-1, questionType 8 and an input diff of 1. The props are stringified on their
 * own first, because they travel as a string inside the question.
 */
function questionJson(type: string, diff: string): string {
  return JSON.stringify({
    questionName: `${NAMES[type]}竖式谜题`,
    questionId: `gallery-${type}-${diff}`,
    questionType: Number(type),
    version: 1,
    props: JSON.stringify({ showAnswer: true }),
    input: { diff: Number(diff) },
  });
}

/**
 * Reads one parameter and compares it as text with the allowed values, so a missing parameter,
 * "10" or "07" gives the fallback. Callers can therefore use the result as a key and convert it
 * with Number unchecked.
 */
function param(name: string, allowed: string[], fallback: string): string {
  const value = new URLSearchParams(globalThis.location?.search ?? '').get(name);
  return value !== null && allowed.includes(value) ? value : fallback;
}

const BAR: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '0 6px',
  fontSize: 11,
  background: '#EEF4FF',
  color: '#0A1A66',
  whiteSpace: 'nowrap',
};

function VerticalPuzzleGallery() {
  // Read once, when the component mounts; a later change of the address has no effect until it
  // mounts again.
  const [type] = useState(() => param('type', ['7', '8', '9'], '7'));
  const [diff] = useState(() => param('diff', ['0', '1', '2'], '0'));
  const [entities] = useState<BaseExerciseEntity[]>(() => {
    // The board reads the screen's metrics, as it does under the home page.
    calContentSize();
    // Comes after calContentSize so that the metrics are already set when the question is built.
    // The state initialiser keeps this to the mount, and later renders reuse the same entity.
    const entity = ExerciseEntityFactory.generateExerciseEntityFromJson(
      parseJson(questionJson(type, diff)) as JsonObject,
    );
    // A question that the factory can't build leaves an empty list, so ExerciseView gets no null
    // entry.
    return entity ? [entity] : [];
  });
  // One controller for the life of the component: the bar's buttons and ExerciseView have to share
  // the same instance.
  const [controller] = useState(() => new ExerciseViewController());
  const [results, setResults] = useState<boolean[]>([]);
  const [finishes, setFinishes] = useState(0);
  const [ready, setReady] = useState(false);

  // Clears the reports before the jump. The ready, result and finish handlers update the same
  // states, so a report made during the jump lands on the cleared values; with the resets last, it
  // would be wiped. The list holds at most one question, so index 0 draws that one again.
  const newPuzzle = () => {
    setResults([]);
    setFinishes(0);
    setReady(false);
    controller.jumpToIndex(0);
  };
  // Results true and then false give "right,wrong". With no results the text is empty, and the bar
  // shows "none" while the data attribute stays empty.
  const resultText = results.map((r) => (r ? 'right' : 'wrong')).join(',');
  // Computed on each render, not in BAR, because a constant would keep the scale from when the
  // module loaded.
  const barHeight = resizeUtil(44);

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <div style={{ ...BAR, height: barHeight, marginTop: safeAreaTop }}>
        <span>
          {NAMES[type]} {Number(diff) + 1}
        </span>
        <span data-ready={ready || undefined}>{ready ? 'ready' : '…'}</span>
        <span data-results={resultText}>results: {resultText || 'none'}</span>
        <span data-finishes={finishes}>finished: {finishes}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          // Held like the page's answer button: shown while pressed.
          onPointerDown={() => controller.showAnswer(true)}
          onPointerUp={() => controller.showAnswer(false)}
          onPointerCancel={() => controller.showAnswer(false)}
          onPointerLeave={() => controller.showAnswer(false)}
        >
          answer
        </button>
        <button type="button" onClick={newPuzzle}>
          new
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: screenContentHeight + safeAreaBottom,
        }}
      >
        <ExerciseView
          exerciseEntityList={entities}
          controller={controller}
          onExerciseReady={() => setReady(true)}
          onExerciseResult={(_, d) => setResults((r) => [...r, d.value])}
          onExerciseFinish={() => setFinishes((n) => n + 1)}
        />
      </div>
    </div>
  );
}

export const numVerticalPuzzleGallerySection: GallerySection = {
  name: 'vertical-puzzle',
  title: 'Vertical puzzle',
  component: VerticalPuzzleGallery,
};
