// The cards tab's state: the saved cards, the add flow through the card page and the reload after a change.
import { globals } from '../globals';
import type { ModelCard } from '../model/ModelCard';
import { UtilLiveScreen } from '../utils/UtilLiveScreen';
import { UtilLoading } from '../utils/UtilLoading';
import { UtilNavigator } from '../utils/UtilNavigator';
import { UtilWebPages } from '../utils/UtilWebPages';

export interface RouteCardsServer {
  getCards(): Promise<ModelCard[] | null>;
  addCard(token: string): Promise<boolean>;
}

/** Shows the card page and settles once it has closed. */
export type OpenCardPage = () => Promise<unknown>;

const openCardPage: OpenCardPage = () => {
  globals.web.title = 'Adicionar cartão';
  globals.web.url = UtilWebPages.cardPage();
  return UtilNavigator.pushNamed('/web');
};

/** The cards tab on screen; a flow that outlives its page's rebuild reloads that one. */
export const liveCards = new UtilLiveScreen<RouteCardsState>();

export class RouteCardsState extends UtilLoading {
  cards: ModelCard[] = [];
  /** The last load failed: the page shows the connection message. */
  failed = false;
  private adding = false;

  constructor(
    private readonly server: RouteCardsServer = globals.server,
    private readonly openPage: OpenCardPage = openCardPage,
  ) {
    super();
  }

  async getCards(): Promise<void> {
    this.setLoading(true);
    try {
      const answer = await this.server.getCards();
      this.rebuildHook(() => {
        this.cards = answer ?? [];
        this.failed = false;
      });
    } catch (error) {
      console.error('getCards failed', error);
      this.rebuildHook(() => {
        this.failed = true;
      });
    } finally {
      this.setLoading(false);
    }
  }

  /** The "add" button: the card page, then the card it produced (exactly two parts), then a reload in every case. */
  async addCard(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      globals.fields.cardToken = [];
      await this.openPage();
      const parts = globals.fields.cardToken;
      const shown = liveCards.current(this);
      if (parts.length === 2) {
        shown.setLoading(true);
        try {
          // The answer is not reported: the reload shows whether the card is there.
          await this.server.addCard(parts[0]);
        } catch (error) {
          console.error('addCard failed', error);
        } finally {
          shown.setLoading(false);
        }
      }
      await liveCards.current(this).getCards();
    } finally {
      this.adding = false;
    }
  }
}
