// The consent dialog of the legal statement: the statement with its links to the policy pages,
// "同意" (closes with true) and "不同意，退出" (ends the app). Back is refused while it shows.
import { AppExit } from '../host/app_exit';
import { DialogRoute, navigatorOf, useBuildContext, type BuildContext } from '../toolkit/navigator';
import { cssColor } from '../toolkit/paint/color';
import { ReportHelper } from '../utils/report_helper';
import { dp, resizeUtil, sp } from '../utils/resize_utils';
import { ButtonDialog, ButtonDialogAction } from './common/button_dialog';
import { ScrollHint } from '../toolkit/fit_text';
import { textBox } from './common/text_fit';
import { WidgetState, useWidgetState } from '../toolkit/widget_state';

import { LEGAL_STATEMENT_WEB_VIEW_ROUTE } from './legal_statement_route';

export { LEGAL_STATEMENT_WEB_VIEW_ROUTE };
export const DEFAULT_LEGAL_TITLE = '法律条款声明';
/** How long the refusal waits after telling analytics before the app ends. */
export const EXIT_DELAY_MS = 100;

// The statement's closing sentence starts a paragraph of its own.
const REFUSAL_SENTENCE = '若选择不同意';
const LINK_OPEN = '{{';
const LINK_CLOSE = '}}';
const LINK_MARK = '@link';

/**
 * The text to show: the statement as it is, every character once and in order, with a blank line
 * before its closing sentence (the first "若选择不同意") so that it stands as a paragraph of its
 * own. Where the markers are missing, repeated or in another order, nothing is cut or repeated.
 */
export function paragraphText(content: string): string {
  const refusal = content.indexOf(REFUSAL_SENTENCE);
  if (refusal <= 0) return content;
  const before = content.slice(0, refusal);
  // Already a paragraph of its own.
  if (before.endsWith('\n')) return content;
  return `${before}\n\n${content.slice(refusal)}`;
}

/** Only web pages open from the statement; any other address stays plain text. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export type LegalSpan = { text: string } | { text: string; link: string; index: number };

/** The text in plain and link pieces; `index` counts the links from 0. */
export function legalSpans(text: string): LegalSpan[] {
  const spans: LegalSpan[] = [];
  let rest = text;
  let links = 0;
  while (rest.includes(LINK_CLOSE)) {
    const a = rest.indexOf(LINK_OPEN);
    const b = rest.indexOf(LINK_CLOSE);
    if (a < 0 || a > b) {
      // A "}}" that closes nothing is text like any other.
      spans.push({ text: rest.slice(0, b + LINK_CLOSE.length) });
      rest = rest.slice(b + LINK_CLOSE.length);
      continue;
    }
    if (a > 0) spans.push({ text: rest.slice(0, a) });
    const group = rest.slice(a + LINK_OPEN.length, b);
    const mark = group.indexOf(LINK_MARK);
    if (mark < 0) {
      spans.push({ text: group });
    } else {
      const label = group.slice(0, mark);
      const address = group.slice(mark + LINK_MARK.length);
      spans.push(
        isWebAddress(address) ? { text: label, link: address, index: links++ } : { text: label },
      );
    }
    rest = rest.slice(b + LINK_CLOSE.length);
  }
  if (rest !== '') spans.push({ text: rest });
  return spans;
}

/** What a link's tap runs; disposed with the dialog's state. */
export class TapGestureRecognizer {
  onTap: (() => void) | null = null;

  dispose(): void {
    this.onTap = null;
  }
}

export interface LegalStatementDialogProps {
  title?: string | null;
  content: string;
  /** The dialog's place, for the links and the buttons. */
  context: BuildContext;
}

export class LegalStatementDialogState extends WidgetState<LegalStatementDialogProps> {
  /** The content the text was last built from. */
  content = '';
  text: LegalSpan[] = [];
  /** One per link, in the order of the links. */
  recognizers: TapGestureRecognizer[] = [];

  constructor(widget: LegalStatementDialogProps) {
    super(widget);
    // Decoded once at creation, before the first build.
    this.content = widget.content;
    this.text = this._decodeContent();
  }

  override didUpdateWidget(): void {
    if (this.widget.content === this.content) return;
    this.content = this.widget.content;
    this.text = this._decodeContent();
  }

  override dispose(): void {
    for (const recognizer of this.recognizers) recognizer.dispose();
    this.recognizers = [];
  }

  _decodeContent(): LegalSpan[] {
    const spans = legalSpans(paragraphText(this.content));
    for (const span of spans) {
      if ('link' in span) this._createRecognizer(span.index, span.link);
    }
    return spans;
  }

  /** The recogniser at a link's position: the one already there, or a new one. */
  _createRecognizer(index: number, address: string): TapGestureRecognizer {
    const recognizer = this.recognizers[index] ?? new TapGestureRecognizer();
    this.recognizers[index] = recognizer;
    recognizer.onTap = () =>
      void navigatorOf(this.widget.context).pushNamed(LEGAL_STATEMENT_WEB_VIEW_ROUTE, address);
    return recognizer;
  }

  readonly onAgree = (): void => {
    navigatorOf(this.widget.context).pop(true);
  };

  /** Analytics hears that the app ends, then the app ends; the dialog stays until then. */
  readonly onRefuse = (): void => {
    ReportHelper.instance().onKillProcess();
    setTimeout(() => void AppExit.exit(0), EXIT_DELAY_MS);
  };
}

const TEXT_COLOR = 0xff545f94;
const LINK_COLOR = 0xff1456ff;

export function LegalStatementDialog({
  title,
  content,
}: Omit<LegalStatementDialogProps, 'context'>) {
  const context = useBuildContext();
  const props: LegalStatementDialogProps = { title, content, context };
  const state = useWidgetState(
    (w: LegalStatementDialogProps) => new LegalStatementDialogState(w),
    props,
  );
  const lineHeight = resizeUtil(1.6);
  return (
    <ButtonDialog
      title={title?.trim() ? title : DEFAULT_LEGAL_TITLE}
      actions={[
        new ButtonDialogAction(false, '不同意，退出', state.onRefuse),
        new ButtonDialogAction(true, '同意', state.onAgree),
      ]}
      content={
        <ScrollHint
          data-legal-statement=""
          style={{
            width: textBox(269),
            height: textBox(315),
            margin: `${dp(15)}px auto ${dp(30)}px`,
            flex: 'none',
          }}
        >
          <p
            style={{
              margin: 0,
              fontSize: sp(14),
              color: cssColor(TEXT_COLOR),
              fontWeight: 400,
              letterSpacing: 0,
              lineHeight,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {state.text.map((span, i) =>
              'link' in span ? (
                <span
                  key={i}
                  role="link"
                  tabIndex={0}
                  onClick={() => state.recognizers[span.index]?.onTap?.()}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') state.recognizers[span.index]?.onTap?.();
                  }}
                  style={{ color: cssColor(LINK_COLOR), fontWeight: 400, cursor: 'pointer' }}
                >
                  {span.text}
                </span>
              ) : (
                <span key={i}>{span.text}</span>
              ),
            )}
          </p>
        </ScrollHint>
      }
    />
  );
}

/**
 * Shows the dialog at once over a half-dark barrier that taps do not close; completes with true
 * when the user agrees (a refusal ends the app first), at once with undefined without a context.
 */
LegalStatementDialog.showSelf = function showSelf(
  context: BuildContext | null | undefined,
  title: string | null | undefined,
  content: string,
): Promise<boolean | undefined> {
  if (!context) return Promise.resolve(undefined);
  return navigatorOf(context).push(
    new DialogRoute<boolean>({
      barrierColor: 0x80000000,
      barrierDismissible: false,
      transitionDuration: 0,
      reverseTransitionDuration: 0,
      builder: () => <LegalStatementDialog title={title} content={content} />,
    }),
  );
};
