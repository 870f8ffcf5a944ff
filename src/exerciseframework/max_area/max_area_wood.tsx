// One wooden piece of the maximum-area exercise under its length card. The card's width, text
// and picture are written straight onto it from the state, so a move of the saw renders nothing.
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { cssColor, CustomPaint } from '../../toolkit/paint';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import type { WidgetKey } from './max_area_data';
import { CARD_TEXT_COLOR, WoodLengthCardPainter, WoodPainter } from './max_area_paint';

/** What a piece's length card shows: its width and its text. */
export interface LengthCard {
  width: number;
  text: string;
}

/** Where the pieces' length cards are read from, and told of their changes. */
export interface LengthCards {
  cardOf(key: WidgetKey): LengthCard | undefined;
  readonly subscribeChanges: (listener: () => void) => () => void;
}

export interface WoodWidgetProps {
  woodWidth: number;
  height: number;
  showCard: boolean;
  /** The card's width and text are read from here and written straight onto it. */
  cards: LengthCards;
  woodKey: WidgetKey;
  /** The piece's transform as CSS (its matrix is changed in place, so it is passed as text). */
  transform: string;
  /** From 0 to 1: slides the piece along its length by up to one and a half lengths. */
  slide: number;
  /** The piece's length, for its accessible name. */
  length: number;
}

/** One piece under its length card; it renders again only when one of these values changes. */
export const WoodWidget = memo(function WoodWidget(props: WoodWidgetProps) {
  const r = resizeUtil;
  const pieceHeight = r(25);
  const slide = 1.5 * props.woodWidth * props.slide;
  const woodPainter = useMemo(() => new WoodPainter(), []);
  return (
    <div
      style={{
        width: props.woodWidth,
        height: props.height,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
      }}
    >
      <WoodCard
        cards={props.cards}
        woodKey={props.woodKey}
        woodWidth={props.woodWidth}
        show={props.showCard}
      />
      <div
        style={{
          width: props.woodWidth,
          height: pieceHeight,
          transform: props.transform,
          transformOrigin: 'center',
        }}
      >
        <div
          role="img"
          aria-label={`木材 ${props.length}m`}
          data-wood={props.woodKey.id}
          data-wood-length={props.length}
          style={{ transform: slide ? `translateX(${slide}px)` : undefined }}
        >
          <CustomPaint
            painter={woodPainter}
            size={{ width: props.woodWidth, height: pieceHeight }}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * A piece's length card. Its width, text and picture follow the state on their own, written
 * straight onto it at each build and each move of the saw, so a preview renders nothing; the
 * canvas spans the whole piece, so a shorter card is painted again without resizing it.
 */
function WoodCard({
  cards,
  woodKey,
  woodWidth,
  show,
}: {
  cards: LengthCards;
  woodKey: WidgetKey;
  woodWidth: number;
  show: boolean;
}) {
  const r = resizeUtil;
  const box = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  // Made with the card's width at the time: the canvas paints it before the card's own effect.
  const painter = useMemo(
    () => new WoodLengthCardPainter(cards.cardOf(woodKey)?.width ?? woodWidth, dpr),
    [cards, woodKey, woodWidth, dpr],
  );
  useLayoutEffect(() => {
    let shown: LengthCard | null = null;
    const apply = () => {
      const card = cards.cardOf(woodKey);
      if (!card || !box.current || !label.current) return;
      if (card.width !== shown?.width) box.current.style.width = `${card.width}px`;
      if (card.text !== shown?.text) label.current.textContent = card.text;
      painter.setWidth(card.width);
      shown = card;
    };
    apply();
    return cards.subscribeChanges(apply);
  }, [cards, woodKey, painter]);
  return (
    <div
      ref={box}
      data-wood-card=""
      aria-hidden={!show || undefined}
      style={{
        position: 'relative',
        height: r(50),
        // Hidden, not removed: the piece keeps its place at the foot while the fence forms.
        visibility: show ? 'visible' : 'hidden',
      }}
    >
      <CustomPaint
        painter={painter}
        size={{ width: woodWidth, height: r(50) }}
        // What reaches past the card is empty and takes no touch.
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      />
      <span
        ref={label}
        style={{
          position: 'absolute',
          top: r(4),
          left: -r(20),
          right: -r(20),
          textAlign: 'center',
          color: cssColor(CARD_TEXT_COLOR),
          fontSize: resizeTextSize(16),
          lineHeight: `${r(17)}px`,
          whiteSpace: 'nowrap',
        }}
      />
    </div>
  );
}
