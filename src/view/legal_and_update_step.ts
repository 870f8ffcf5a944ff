// The start-up step the sign-in page and the home page share: the legal-statement version check
// with its consent dialog, and the update check that follows it. Each page says what it does
// with the answer and once the step is over.
import type { LegalContentData } from '../datamodel/legal_statement_data';
import { hostPlatform } from '../host/platform';
import { NetWorkHelper } from '../network/net_work_helper';
import type { BuildContext } from '../toolkit/navigator';
import type { BehaviorSubject, PublishSubject, StreamSubscription } from '../toolkit/rx';
import { afterFirstPaint } from '../toolkit/first_paint';
import { onDemand } from '../toolkit/on_demand';
import { LocalClientData } from '../utils/local_client_data';

// The dialogs come after the first paint: their code is not part of the first page's.
const legalDialog = onDemand(() => import('./dialog_legal_statement'));
const updateCheck = onDemand(() =>
  Promise.all([import('../utils/update_manager'), import('./common/update_dialog')]),
);

/** What the step needs of a view model: the legal-statement check and its two streams. */
export interface LegalStatementCheck {
  loadLegalVersion(): Promise<void>;
  readonly legalDataStream: BehaviorSubject<LegalContentData>;
  readonly canLoadLegalEventStream: PublishSubject<boolean>;
}

/** The page the step runs for. */
export interface StepPage {
  readonly context: BuildContext;
  readonly mounted: boolean;
}

export interface LegalStepOptions {
  /** After the dialog was answered (and the agreement stored), while the page is mounted. */
  onAnswered?: (agreed: boolean) => void;
  /** Once the step is over: no newer statement, the dialog answered, or the check failed. */
  onEnd: () => void;
}

export class LegalStatementStep {
  private eventSubscription: StreamSubscription | null = null;
  private dataSubscription: StreamSubscription | null = null;
  private ended = false;

  constructor(
    private readonly page: StepPage,
    private readonly options: LegalStepOptions,
  ) {}

  start(viewModel: LegalStatementCheck): void {
    // Fetched beside the version check, so a newer statement shows as soon as it is known; like
    // the check, once the first page has painted.
    afterFirstPaint()
      .then(() => legalDialog())
      .catch(() => {});
    void viewModel.loadLegalVersion();
    this.eventSubscription = viewModel.canLoadLegalEventStream.listen((newer) => {
      // true: the statement follows on the other stream.
      if (newer !== true) this.end();
    });
    this.dataSubscription = viewModel.legalDataStream.listen((data) => void this.show(data), {
      onError: () => this.end(),
    });
  }

  dispose(): void {
    for (const subscription of [this.eventSubscription, this.dataSubscription]) {
      subscription?.pause();
      subscription?.cancel();
    }
    this.eventSubscription = this.dataSubscription = null;
  }

  private async show(data: LegalContentData | null | undefined): Promise<void> {
    if (!data) return;
    let LegalStatementDialog;
    try {
      ({ LegalStatementDialog } = await legalDialog());
    } catch {
      // Without its code the statement is asked for at the next start.
      this.end();
      return;
    }
    if (!this.page.mounted) return this.end();
    const agreed = await LegalStatementDialog.showSelf(
      this.page.context,
      data.title,
      data.content ?? '',
    );
    if (agreed === true) {
      if (data.version !== undefined) {
        void LocalClientData.setAgreeLegalStatementVersion(data.version);
      }
      void LocalClientData.setAgreeLegalStatement(true);
    }
    if (this.page.mounted) this.options.onAnswered?.(agreed === true);
    this.end();
  }

  /** Reached once or twice (a failed check reports on both streams); the page hears it once. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.options.onEnd();
  }
}

/** On Android with a network: an offered update with a notice shows the update dialog. */
export async function checkUpdate(page: StepPage): Promise<void> {
  if (hostPlatform() !== 'android') return;
  if (!(await NetWorkHelper.hasConnected())) return;
  let code;
  try {
    code = await updateCheck();
  } catch {
    return; // asked again at the next start
  }
  const [{ UpdateManager, UpdateType }, { UpdateDialog }] = code;
  const manager = new UpdateManager();
  const info = await manager.getRemoteVersionInfo();
  if (!info) return;
  const wanted = info.type === UpdateType.must || info.type === UpdateType.need;
  if (!wanted || info.notice !== 1) return;
  const needDownload = await manager.needDownload(info);
  // A page that has gone (signed in or out meanwhile) shows nothing over the next one.
  if (!page.mounted) return;
  UpdateDialog.showSelf(page.context, info, needDownload);
}
