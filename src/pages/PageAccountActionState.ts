// The state of the deleted, suspended and terms pages: one account action at a time under the loading
// flag; success tells the gate, a false answer or an error ends the progress view with its message.
import { UtilLoading } from '../utils/UtilLoading';

export interface AccountActionDeps {
  dialogText(title: string, message: string): Promise<void>;
  /** Tells the listeners of Server, so that the gate picks the next page. */
  notify(): void;
}

/**
 * Runs an account action under `owner`'s loading flag; true when it succeeded. A false answer or an error
 * ends the progress view and shows "Erro" with the failure message.
 */
export async function runAccountAction(
  owner: UtilLoading,
  action: () => Promise<boolean>,
  failure: string,
  dialogText: (title: string, message: string) => Promise<void>,
): Promise<boolean> {
  owner.setLoading(true);
  let done: boolean;
  try {
    done = await action();
  } catch (error) {
    console.error('account action failed', error);
    done = false;
  }
  owner.setLoading(false);
  if (!done) await dialogText('Erro', failure);
  return done;
}

export class PageAccountActionState extends UtilLoading {
  constructor(private readonly deps: AccountActionDeps) {
    super();
  }

  /** Runs the action unless one is running; true when it succeeded. */
  async run(action: () => Promise<boolean>, failure: string): Promise<boolean> {
    if (this.loading || !(await runAccountAction(this, action, failure, this.deps.dialogText))) return false;
    this.deps.notify();
    return true;
  }
}
