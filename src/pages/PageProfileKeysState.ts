// State of the API keys dialog: the key shown, and a new pair on request whose secret lives only here.
import type { Server } from '../scopeds/Server';
import { UtilLoading } from '../utils/UtilLoading';
import { uuidV4 } from '../utils/UtilUuid';

export const keysTexts = {
  confirmation: 'Confirmação',
  ask: 'Você deseja mesmo gerar novas chaves? As chaves antigas vão deixar de funcionar',
  sorry: 'Desculpe',
  failed: 'Ocorreu um erro durante a geração das chaves',
  none: '---',
};

interface KeyPair {
  key: string;
  secret: string;
}

export interface PageProfileKeysViews {
  dialogText(title: string, message: string): Promise<void>;
  dialogConfirmation(title: string, message: string, onConfirm: () => void): Promise<void>;
}

export class PageProfileKeysState extends UtilLoading {
  showSecret = false;
  /** The pair generated in this dialog; kept here so it outlives a sign-out while the dialog is open. */
  generated: KeyPair | null = null;

  constructor(
    private readonly server: Pick<Server, 'user' | 'updateApiKeys'>,
    private readonly views: PageProfileKeysViews,
  ) {
    super();
  }

  get key(): string {
    return this.generated?.key ?? this.server.user?.api.key ?? keysTexts.none;
  }

  get secret(): string {
    return this.generated?.secret ?? this.server.user?.api.keySecret ?? keysTexts.none;
  }

  /** "Gerar nova chave": asks first, then writes a new pair. */
  onGenerate(): Promise<void> {
    return this.views.dialogConfirmation(keysTexts.confirmation, keysTexts.ask, () => void this.generate());
  }

  async generate(): Promise<void> {
    if (this.loading) return;
    const pair: KeyPair = { key: uuidV4(), secret: uuidV4() };
    this.setLoading(true);
    let written: boolean;
    try {
      written = await this.server.updateApiKeys(pair.key, pair.secret);
    } catch (error) {
      console.error('writing the API keys failed', error);
      written = false;
    }
    this.setLoading(false);
    if (!written) {
      await this.views.dialogText(keysTexts.sorry, keysTexts.failed);
      return;
    }
    const user = this.server.user;
    if (user !== null) {
      user.api.key = pair.key;
      user.api.keySecret = pair.secret;
    }
    this.rebuildHook(() => {
      this.generated = pair;
      this.showSecret = true;
    });
  }
}
