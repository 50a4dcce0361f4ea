// State of the terms page: the zone of the device's location (looked up only for a loaded user record)
// and the acceptance of new terms.
import type { Server } from '../scopeds/Server';
import { DetectZone, type ZoneSearchResult } from '../utils/DetectZone';
import { UtilWebPages } from '../utils/UtilWebPages';

export const termsTexts = {
  error: 'Erro',
  acceptFailed: 'Não foi possivel aceitar os termos, tente novamente!',
};

export interface PageTermsDeps {
  /** The loaded Server, or null when it is not loaded yet (opened from the sign-in route). */
  server: Pick<Server, 'user' | 'acceptTerms' | 'notify'> | null;
  dialogText(title: string, message: string): Promise<void>;
  searchZoneQuery?: () => Promise<ZoneSearchResult>;
}

export class PageTermsState extends DetectZone {
  private started = false;

  constructor(private readonly deps: PageTermsDeps) {
    super(deps.searchZoneQuery);
  }

  /** The terms page of the zone, or of no zone. */
  get url(): string {
    return UtilWebPages.termsPage(this.zone?.key ?? null);
  }

  /** Looks the zone up once, only when there is a user record; a failed lookup shows the terms without a zone. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if ((this.deps.server?.user ?? null) === null) return;
    this.setLoading(true);
    try {
      await this.detectZone();
    } catch (error) {
      console.error('zone lookup for the terms failed', error);
    }
    this.setLoading(false);
  }

  /** "Li e aceito os termos": stamps the acceptance and tells the gate; a refusal shows its message. */
  async accept(): Promise<void> {
    const server = this.deps.server;
    if (server === null || this.loading) return;
    this.setLoading(true);
    let accepted: boolean;
    try {
      accepted = await server.acceptTerms();
    } catch (error) {
      console.error('accepting the terms failed', error);
      accepted = false;
    }
    this.setLoading(false);
    if (accepted) server.notify();
    else await this.deps.dialogText(termsTexts.error, termsTexts.acceptFailed);
  }
}
