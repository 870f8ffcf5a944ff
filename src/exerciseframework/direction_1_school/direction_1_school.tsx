// Five buildings dragged onto a 3 × 3 map so that the banner's four compass clues hold. Every
// position is the scene's own layout (the scene never scrolls), so the gestures work in scene
// coordinates and the pictures move by transforms.
import {
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { AssetImage } from '../../assets';
import type { Offset } from '../../toolkit/geometry';
import { usePickUpDrag } from '../../toolkit/gestures';
import { cssColor } from '../../toolkit/paint';
import { nextRandomInt } from '../../toolkit/random';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ExerciseScene } from '../common/exercise_scene';
import { distance, isInArea } from '../formulae/exercise_offset';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../core/formwork';
import { MAP_COLUMNS, MapCellData, type DragModel, type NextInt } from './direction_1_school_data';

export const BG_IMAGE = 'assets/drawable/exercise/bg_direction_1_school.png';
export const FRAME_IMAGE = 'assets/drawable/exercise/bg_cell_default_direction_1_school.png';
export const MEADOW_DARK = 'assets/drawable/exercise/bg_meadow_dark_direction_1_school.png';
export const MEADOW_LIGHT = 'assets/drawable/exercise/bg_meadow_light_direction_1_school.png';
export const NORTH_IMAGE = 'assets/drawable/exercise/ic_north_direction_1_school.png';

/** Where the scene's parts lie, from its top-left, for a scene `width` wide. */
export function direction1Layout(width: number) {
  const r = resizeUtil;
  const frameTop = r(20) + r(120) + r(113);
  return {
    bannerTop: r(20),
    frameTop,
    frameLeft: (width - r(288)) / 2,
    /** The map's top-left: cell centres are measured from here. */
    mapOrigin: { dx: (width - r(270)) / 2, dy: frameTop + r(9) } as Offset,
    meadowTop: frameTop + r(6),
    rowTop: r(140),
    northLeft: r(288 + 30) + (width - r(288 + 30) - r(21)) / 2,
    northTop: r(240),
    submitTop: r(541),
  };
}

export class Direction1SchoolState extends BaseExerciseFormWorkState {
  mapCellData!: MapCellData;
  layout = direction1Layout(screenContentWidth);
  halfBuilding: Offset = { dx: 0, dy: 0 };
  dropLift: Offset = { dx: 0, dy: 0 };
  /** The scene position of the last touch-down. */
  panDownPosition: Offset | null = null;
  /** The building being dragged; kept after the drag ends. */
  currentBuilding: number | null = null;
  dragging = false;
  /** The building picked by keyboard, waiting for the cell it goes to. */
  keyPicked: number | null = null;
  isShowAnswer = false;
  allPlaced = false;

  private sceneElement: HTMLElement | null = null;
  private sceneOrigin: Offset = { dx: 0, dy: 0 };
  readonly sceneRef = (el: HTMLElement | null): void => {
    this.sceneElement = el;
  };

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(private readonly nextInt: NextInt = nextRandomInt) {
    super();
  }

  override initState(): void {
    super.initState();
    const r = resizeUtil;
    this.layout = direction1Layout(screenContentWidth);
    this.halfBuilding = { dx: r(64) / 2, dy: r(83) / 2 };
    this.mapCellData = new MapCellData(
      { width: r(270), height: r(270) },
      { width: r(64), height: r(83) },
      screenContentWidth,
      this.layout.rowTop,
      this.nextInt,
    );
    this.dropLift = { dx: 0, dy: r(22) };
  }

  /** A picture's centre while it stands in the row. */
  originCentre(m: DragModel): Offset {
    return { dx: m.marginLeft + this.halfBuilding.dx, dy: m.marginTop + this.halfBuilding.dy };
  }

  /** A picture's centre where it is now. */
  pictureCentre(m: DragModel): Offset {
    const o = this.originCentre(m);
    return { dx: o.dx + m.offset.dx, dy: o.dy + m.offset.dy };
  }

  /** A cell's centre in scene coordinates. */
  cellCentre(index: number): Offset {
    const c = this.mapCellData.centerPointList[index];
    return { dx: this.layout.mapOrigin.dx + c.dx, dy: this.layout.mapOrigin.dy + c.dy };
  }

  /** The translation that stands a picture on a cell, 22 above its centre. */
  private offsetOnCell(m: DragModel, index: number): Offset {
    const c = this.cellCentre(index);
    const o = this.originCentre(m);
    return { dx: c.dx - o.dx - this.dropLift.dx, dy: c.dy - o.dy - this.dropLift.dy };
  }

  /** The first cell whose centre is within reach of the picture's centre, or −1. */
  private cellInReach(m: DragModel): number {
    const centre = this.pictureCentre(m);
    return this.mapCellData.boxList.findIndex(
      (box, i) => distance(centre, this.cellCentre(i)) <= box.radius,
    );
  }

  /** Page coordinates to the scene's, taken from where the scene lies at the touch-down. */
  toScene(page: Offset): Offset {
    return { dx: page.dx - this.sceneOrigin.dx, dy: page.dy - this.sceneOrigin.dy };
  }

  _onPagePanDown(page: Offset): boolean {
    const box = this.sceneElement?.getBoundingClientRect();
    this.sceneOrigin = box ? { dx: box.left, dy: box.top } : { dx: 0, dy: 0 };
    return this._onPanDown(this.toScene(page));
  }

  /** True when the touch picked a picture up. */
  _onPanDown(position: Offset): boolean {
    this.panDownPosition = position;
    // While the answer is shown the pictures stand on the answer's cells: nothing is taken up.
    if (this.isShowAnswer) return false;
    const data = this.mapCellData;
    const size = { width: this.halfBuilding.dx * 2, height: this.halfBuilding.dy * 2 };
    const hit = data.dragModelList.find((m) => {
      const c = this.pictureCentre(m);
      return isInArea(
        position,
        { dx: c.dx - this.halfBuilding.dx, dy: c.dy - this.halfBuilding.dy },
        size,
      );
    });
    if (!hit) return false;
    this.setState(() => {
      this.keyPicked = null;
      this.currentBuilding = hit.id;
      this.dragging = true;
      data.drawOrder = [
        ...data.dragModelList.map((m) => m.id).filter((id) => id !== hit.id),
        hit.id,
      ];
    });
    return true;
  }

  _onPanUpdate(position: Offset): void {
    if (!this.dragging || this.currentBuilding === null) return;
    const m = this.mapCellData.dragModelList[this.currentBuilding];
    this.setState(() => {
      const o = this.originCentre(m);
      m.offset = { dx: position.dx - o.dx, dy: position.dy - o.dy };
      // One cell lights, the one that a drop would take.
      const over = this.cellInReach(m);
      this.mapCellData.boxList.forEach((box, i) => (box.dragOver = i === over));
    });
  }

  _onPanEnd(): void {
    if (!this.dragging || this.currentBuilding === null) return;
    const m = this.mapCellData.dragModelList[this.currentBuilding];
    this.setState(() => {
      this.dropOn(m, this.cellInReach(m));
      this.dragging = false;
    });
  }

  /** Stands `m` on cell `target` (its picture there moves back to the row), or in the row at −1. */
  private dropOn(m: DragModel, target: number): void {
    const data = this.mapCellData;
    data.boxList.forEach((box) => {
      box.dragOver = false;
      if (box.currentDragModel === m) box.currentDragModel = null;
    });
    if (target < 0) {
      m.currentBoxIndex = -1;
      m.offset = { dx: 0, dy: 0 };
    } else {
      const box = data.boxList[target];
      const other = box.currentDragModel;
      if (other && other !== m) {
        other.currentBoxIndex = -1;
        other.offset = { dx: 0, dy: 0 };
      }
      m.offset = this.offsetOnCell(m, target);
      m.currentBoxIndex = target;
      box.currentDragModel = m;
    }
    this.allPlaced = data.dragModelList.every((d) => d.currentBoxIndex !== -1);
  }

  /** Enter or Space on a building: picks it for a cell, or puts the pick down again. */
  _keyPick(id: number): void {
    if (this.isShowAnswer || this.dragging) return;
    this.setState(() => (this.keyPicked = this.keyPicked === id ? null : id));
  }

  /** Enter or Space on a cell: the picked building goes there, as a drop on it would. */
  _keyPlace(cell: number): boolean {
    if (this.isShowAnswer || this.dragging || this.keyPicked === null) return false;
    const m = this.mapCellData.dragModelList[this.keyPicked];
    this.setState(() => {
      this.dropOn(m, cell);
      this.keyPicked = null;
    });
    return true;
  }

  get submitEnabled(): boolean {
    return this.allPlaced && !this.isShowAnswer;
  }

  _submit(): void {
    if (!this.submitEnabled) return;
    if (this.mapCellData.verifyAnswer()) {
      this.onResult(new ExerciseDetails(true));
      this.onFinish();
    } else {
      this._answerWrong();
      this.onResult(new ExerciseDetails(false));
    }
  }

  _answerWrong(): void {
    this.setState(() => {
      for (const m of this.mapCellData.dragModelList) {
        m.offset = { dx: 0, dy: 0 };
        m.currentBoxIndex = -1;
      }
      for (const box of this.mapCellData.boxList) box.currentDragModel = null;
      this.allPlaced = false;
      this.keyPicked = null;
    });
  }

  override showAnswer(show: boolean): void {
    const data = this.mapCellData;
    this.setState(() => {
      this.keyPicked = null;
      if (show && !this.isShowAnswer) {
        // A drag under way ends where the picture stood before it.
        if (this.dragging && this.currentBuilding !== null) {
          const m = data.dragModelList[this.currentBuilding];
          m.offset =
            m.currentBoxIndex < 0 ? { dx: 0, dy: 0 } : this.offsetOnCell(m, m.currentBoxIndex);
          data.boxList.forEach((box) => (box.dragOver = false));
          this.dragging = false;
        }
        data.savedOffsets = data.dragModelList.map((m) => m.offset);
        data.dragModelList.forEach(
          (m, i) => (m.offset = this.offsetOnCell(m, data.answerCells[i])),
        );
      } else if (!show && this.isShowAnswer) {
        data.dragModelList.forEach((m, i) => (m.offset = data.savedOffsets[i]));
        data.savedOffsets = [];
      }
      this.isShowAnswer = show;
    });
  }

  override build() {
    return <Direction1SchoolView state={this} />;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
/** The north sign and SUBMIT stay over a building dragged across them. */
const ABOVE_BUILDINGS = 10;

function placeText(m: DragModel): string {
  if (m.currentBoxIndex < 0) return `${m.name}，未放到地图上`;
  const row = Math.floor(m.currentBoxIndex / MAP_COLUMNS) + 1;
  const column = (m.currentBoxIndex % MAP_COLUMNS) + 1;
  return `${m.name}，在第${row}行第${column}格`;
}

/** Runs `act` on Enter or Space. */
function onActivate(act: () => void) {
  return (e: KeyboardEvent) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
    e.preventDefault();
    act();
  };
}

/**
 * By keyboard a building is picked, then a cell: the focus goes to the map when a building is
 * picked, and back to the building once it stands on its cell.
 */
function useKeyboardFocus(state: Direction1SchoolState) {
  const scene = useRef<HTMLElement | null>(null);
  const previous = useRef<number | null>(null);
  const placed = useRef<number | null>(null);
  const picked = state.keyPicked;
  useEffect(() => {
    const root = scene.current;
    const before = previous.current;
    previous.current = picked;
    if (!root) return;
    if (picked !== null && picked !== before) {
      const m = state.mapCellData.dragModelList[picked];
      const free = state.mapCellData.boxList.findIndex((b) => !b.currentDragModel);
      const cell = m.currentBoxIndex >= 0 ? m.currentBoxIndex : Math.max(free, 0);
      root.querySelector<HTMLElement>(`[data-cell="${cell}"]`)?.focus();
    } else if (picked === null && placed.current !== null) {
      root.querySelector<HTMLElement>(`[data-building="${placed.current}"]`)?.focus();
    }
    placed.current = null;
  }, [picked, state]);
  return {
    scene,
    place(cell: number) {
      const id = state.keyPicked;
      if (state._keyPlace(cell)) placed.current = id;
    },
  };
}

function Direction1SchoolView({ state }: { state: Direction1SchoolState }) {
  const r = resizeUtil;
  const W = screenContentWidth;
  const keys = useKeyboardFocus(state);
  const picking = state.keyPicked !== null;
  const data = state.mapCellData;
  const L = state.layout;
  const onPointerDown = usePickUpDrag({
    onDown: (p) => state._onPagePanDown(p),
    onMove: (p) => state._onPanUpdate(state.toScene(p)),
    onEnd: () => state._onPanEnd(),
    onCancel: () => state._onPanEnd(),
  });
  const tileWidth = (r(270) - r(4) * 2 - r(10) * 2) / 3;
  const tileHeight = (tileWidth * 9) / 8;
  return (
    <ExerciseScene
      name="direction-1-school"
      ref={(el: HTMLElement | null) => {
        keys.scene.current = el;
        state.sceneRef(el);
      }}
      height={screenContentHeight + safeAreaBottom}
      data-show-answer={state.isShowAnswer ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      style={{ touchAction: 'none' }}
    >
      <AssetImage asset={BG_IMAGE} width="100%" height="100%" fit="cover" style={FILL} />
      <div
        role="note"
        data-tip
        style={{
          position: 'absolute',
          top: L.bannerTop,
          left: (W - r(320)) / 2,
          width: r(320),
          height: r(120),
          boxSizing: 'border-box',
          padding: `${r(12)}px ${r(29)}px`,
          borderRadius: r(60),
          background: cssColor(0xff1996c3),
          color: '#fff',
          fontSize: resizePadTextSize(16),
          lineHeight: 1.45,
          textAlign: 'center',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {data.tipText}
      </div>
      <AssetImage
        asset={FRAME_IMAGE}
        width={r(288)}
        height={r(288)}
        fit="fill"
        style={{ position: 'absolute', left: L.frameLeft, top: L.frameTop }}
      />
      <div
        role="group"
        aria-label="地图"
        style={{
          position: 'absolute',
          left: (W - r(270)) / 2,
          top: L.meadowTop,
          width: r(270),
          height: r(270),
          boxSizing: 'border-box',
          padding: `0 ${r(4)}px`,
          display: 'grid',
          gridTemplateColumns: `repeat(3, ${tileWidth}px)`,
          gridAutoRows: tileHeight,
          columnGap: r(10),
        }}
      >
        {data.boxList.map((box, i) => (
          <div
            key={i}
            // While a building is picked by keyboard, each cell is where it can go.
            role={picking ? 'button' : 'img'}
            tabIndex={picking ? 0 : undefined}
            onKeyDown={picking ? onActivate(() => keys.place(i)) : undefined}
            data-cell={i}
            data-drag-over={box.dragOver ? 'true' : 'false'}
            aria-label={`第${Math.floor(i / 3) + 1}行第${(i % 3) + 1}格，${box.currentDragModel?.name ?? '空'}`}
            style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
          >
            <AssetImage
              asset={box.dragOver ? MEADOW_DARK : MEADOW_LIGHT}
              width={tileWidth}
              height={tileHeight}
              fit="contain"
              position="center bottom"
            />
          </div>
        ))}
      </div>
      {/* In the row's order for Tab; the painting order is their stacking. */}
      {data.dragModelList.map((m) => {
        const id = m.id;
        return (
          <div
            key={id}
            role="button"
            tabIndex={state.isShowAnswer ? -1 : 0}
            aria-disabled={state.isShowAnswer || undefined}
            aria-pressed={state.keyPicked === id}
            onKeyDown={onActivate(() => state._keyPick(id))}
            data-building={id}
            data-box={m.currentBoxIndex}
            aria-label={placeText(m)}
            style={{
              position: 'absolute',
              left: m.marginLeft,
              top: m.marginTop,
              width: r(64),
              height: r(83),
              zIndex: data.drawOrder.indexOf(id) + 1,
              transform: `translate(${m.offset.dx}px, ${m.offset.dy}px)`,
              willChange: 'transform',
            }}
          >
            <AssetImage asset={m.picture} width={r(64)} height={r(83)} fit="contain" />
          </div>
        );
      })}
      <AssetImage
        asset={NORTH_IMAGE}
        alt="北"
        width={r(21)}
        height={r(36)}
        fit="fill"
        style={{
          position: 'absolute',
          left: L.northLeft,
          top: L.northTop,
          zIndex: ABOVE_BUILDINGS,
        }}
      />
      <div
        style={{
          position: 'absolute',
          zIndex: ABOVE_BUILDINGS,
          left: 0,
          width: W,
          top: L.submitTop,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div onPointerDown={(e: PointerEvent) => e.stopPropagation()}>
          <CommonImageButton
            buttonType={ButtonType.SUBMIT}
            disable={!state.submitEnabled}
            onTapDown={() => state._submit()}
          />
        </div>
      </div>
    </ExerciseScene>
  );
}
