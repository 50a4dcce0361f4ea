// The state of the deleted, suspended and terms pages: one account action at a time under the loading
// flag; success tells the gate, a false answer or an error ends the progress view with its message.
import { UtilLoading } from '../utils/UtilLoading';

export interface AccountActionDeps {
  dialogText(title: string, message: string): Promise<void>;
  /** Tells the listeners of Server, so that the gate picks the next page. */
  notify(): void;
}

export class PageAccountActionState extends UtilLoading {
  constructor(private readonly deps: AccountActionDeps) {
    super();
  }

  /** Runs the action unless one is running; true when it succeeded. */
  async run(action: () => Promise<boolean>, failure: string): Promise<boolean> {
    if (this.loading) return false;
    this.setLoading(true);
    let done: boolean;
    try {
      done = await action();
    } catch (error) {
      console.error('account action failed', error);
      done = false;
    }
    this.setLoading(false);
    if (!done) {
      await this.deps.dialogText('Erro', failure);
      return false;
    }
    this.deps.notify();
    return true;
  }
}
