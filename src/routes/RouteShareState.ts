// State of the publicity tab: the feed's pictures, and the share of one of them.
import { UtilLoading } from '../utils/UtilLoading';

export interface RouteShareDeps {
  getProfileData(): Promise<string[] | null>;
  shareImage(url: string): Promise<void>;
  dialogText(title: string, message: string): Promise<void>;
}

export const shareImageFailed = 'Não foi possível compartilhar a imagem, tente novamente';

export class RouteShareState extends UtilLoading {
  urls: string[] = [];
  /** The feed could not be read. */
  failed = false;

  private opening: Promise<void> | null = null;

  constructor(private readonly deps: RouteShareDeps) {
    super();
  }

  /** Reads the feed once per page, however often the page's effect runs. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  private async load(): Promise<void> {
    this.setLoading(true);
    try {
      const urls = await this.deps.getProfileData();
      if (urls !== null) this.rebuildHook(() => this.urls.push(...urls));
    } catch (error) {
      console.error('publicity feed read failed', error);
      this.rebuildHook(() => {
        this.failed = true;
      });
    } finally {
      this.setLoading(false);
    }
  }

  async shareImage(url: string): Promise<void> {
    this.setLoading(true);
    try {
      await this.deps.shareImage(url);
    } catch (error) {
      console.error('picture share failed', error);
      void this.deps.dialogText('Desculpe', shareImageFailed);
    } finally {
      this.setLoading(false);
    }
  }
}
