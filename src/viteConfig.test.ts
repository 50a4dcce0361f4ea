// The build's check that Ionic's code stays off the first screen, on small entries of its own.
import { describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';
import { ionicOffFirstScreen } from '../vite.config';

/**
 * The leading null character is the Rollup convention for virtual modules; it keeps other plugins
 * from treating the id as a file path.
 */
const entryId = '\0first-screen-entry';

/** Builds an entry (written out as source) with the check and nothing else of the application's build. */
function buildEntry(source: string): Promise<unknown> {
  // Returning null for other ids leaves them to the normal resolution, so the Ionic imports in the
  // source lead to the real packages in node_modules.
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === 'first-screen-entry' ? entryId : null),
    load: (id) => (id === entryId ? source : null),
  };
  // Without configFile: false Vite would load the application's own configuration as well. Nothing
  // is written to disk, and an error thrown by the check rejects the returned promise.
  return build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, ionicOffFirstScreen()],
    build: { write: false, rolldownOptions: { input: 'first-screen-entry' } },
  });
}

describe('the first screen build check', () => {
  it.each([
    ['an Ionic component', "import { defineCustomElement } from '@ionic/core/components/ion-button.js'; defineCustomElement();"],
    ["Ionic's start-up", "import { initialize } from '@ionic/core/components'; initialize({ mode: 'md' });"],
    ['the icon component', "import { defineCustomElement } from 'ionicons/components/ion-icon.js'; defineCustomElement();"],
  ])('fails when the first screen imports %s, naming the chain', async (_what, source) => {
    // The pattern wants a node_modules path of either package after the message, so a build that
    // fails for another reason does not pass.
    await expect(buildEntry(source)).rejects.toThrow(/Ionic code reaches the first screen: .*node_modules\/(@ionic|ionicons)\//);
  });

  // A dynamic import is not part of the entry's static imports, and a ?url import yields only an
  // address string, so neither brings Ionic code into the first screen.
  it("passes Ionic's style sheets, icon pictures by address and Ionic loaded on demand", async () => {
    await expect(
      buildEntry(
        [
          "import '@ionic/react/css/core.css';",
          "import checkmark from 'ionicons/dist/svg/checkmark.svg?url';",
          'console.log(checkmark);',
          "void import('@ionic/core/components/ion-button.js').then(({ defineCustomElement }) => defineCustomElement());",
        ].join('\n'),
      ),
    ).resolves.toBeDefined();
  });
});
