// State of the referral tab: the counters as the backend changes them, and the share of the referral link.
import type { ModelCountIndication } from '../model/ModelCountIndication';
import type { ScreenStateLike, RebuildHook } from '../utils/UtilLoading';

interface Cancellable {
  cancel(): Promise<void>;
}

export interface RouteIndicationDeps {
  listenIndications(onValue: (indications: ModelCountIndication | null) => void, onError: (error: Error) => unknown): Cancellable;
  shareIndication(): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
}

export const shareIndicationFailed = 'Não foi possível compartilhar o seu link de indicação, tente novamente';

export class RouteIndicationState implements ScreenStateLike {
  rebuildHook: RebuildHook = (change) => change();
  /** Null until the first event, and while the user has no counters. */
  indications: ModelCountIndication | null = null;
  /** The counters could not be followed: the tab says so instead of showing zeros. */
  failed = false;
  stream: Cancellable | null = null;

  constructor(private readonly deps: RouteIndicationDeps) {}

  open(): void {
    void this.stream?.cancel();
    this.rebuildHook(() => (this.failed = false));
    const stream = this.deps.listenIndications(
      (indications) =>
        this.rebuildHook(() => {
          this.indications = indications;
        }),
      (error) => {
        console.warn('the referral counters could not be followed', error);
        if (this.stream === stream) this.rebuildHook(() => (this.failed = true));
      },
    );
    this.stream = stream;
  }

  close(): void {
    void this.stream?.cancel();
    this.stream = null;
  }

  /** A share the passenger closes is no failure; anything else says so. */
  async share(): Promise<void> {
    try {
      await this.deps.shareIndication();
    } catch (error) {
      console.error('referral share failed', error);
      void this.deps.dialogText('Desculpe', shareIndicationFailed);
    }
  }
}
