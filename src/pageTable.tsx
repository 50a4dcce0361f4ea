// The pages opened by name (`StaticLinks.openPage`), each loaded on demand. The entry point hands the opener
// a loader of this table, so the widgets and helpers that open a page never import it, and a page can use
// them without an import ring.
import type { PageLoaders } from './static/StaticLinks';

export const pageTable: PageLoaders = {
  NewRequest: async (props) => {
    const { NewRequest } = await import('./pages/NewRequest');
    return <NewRequest {...props} />;
  },
  PageChat: async (props) => {
    const { PageChat } = await import('./pages/PageChat');
    return <PageChat {...props} />;
  },
  PageDriver: async (props) => {
    const { PageDriver } = await import('./pages/PageDriver');
    return <PageDriver {...props} />;
  },
  PageNotifications: async () => {
    const { PageNotifications } = await import('./pages/PageNotifications');
    return <PageNotifications />;
  },
  PageProfile: async (props) => {
    const { PageProfile } = await import('./pages/PageProfile');
    return <PageProfile {...props} />;
  },
  PageReceipt: async (props) => {
    const { PageReceipt } = await import('./pages/PageReceipt');
    return <PageReceipt {...props} />;
  },
  PageReport: async (props) => {
    const { PageReport } = await import('./pages/PageReport');
    return <PageReport {...props} />;
  },
  PageTerms: async (props) => {
    const { PageTerms } = await import('./pages/PageTerms');
    return <PageTerms {...props} />;
  },
  PageTransaction: async (props) => {
    const { PageTransaction } = await import('./pages/PageTransaction');
    return <PageTransaction {...props} />;
  },
  PageTravel: async (props) => {
    const { PageTravel } = await import('./pages/PageTravel');
    return <PageTravel {...props} />;
  },
};
