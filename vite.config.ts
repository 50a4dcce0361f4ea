// Web build of the passenger application.
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic React pulls every component in for its side effects; declaring them side-effect free
// lets the build keep only the components that are used.
const ionicSideEffects = /node_modules\/@ionic\/(core\/components\/(?!index)|react\/)/;

/**
 * One icon component for the whole application: the application's own icon imports of the ion-icon
 * component get the copy that Ionic React defines, not the one of the application's older ionicons
 * dependency (which would bring a second component runtime into the first screen).
 */
export function ionIconOfIonicReact(): Plugin {
  const iconComponent = 'ionicons/components/ion-icon.js';
  return {
    name: 'ion-icon-of-ionic-react',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== iconComponent || importer === undefined || importer.includes('/node_modules/')) return null;
      const ionicReact = await this.resolve('@ionic/react', importer, { skipSelf: true });
      return ionicReact ? this.resolve(iconComponent, ionicReact.id, { skipSelf: true }) : null;
    },
  };
}

/**
 * Fails the build when a module of the first screen imports a module matching `banned` (directly or
 * through other modules), and names the chain of imports followed by `advice`.
 */
function offFirstScreen(name: string, banned: RegExp, what: string, advice: string): Plugin {
  return {
    name,
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.facadeModuleId === null) continue;
        const importer = new Map<string, string | null>([[chunk.facadeModuleId, null]]);
        const queue = [chunk.facadeModuleId];
        for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
          if (banned.test(id)) {
            const chain: string[] = [];
            for (let at: string | null = id; at !== null; at = importer.get(at) ?? null) chain.unshift(at.replace(`${process.cwd()}/`, ''));
            this.error(`${what} reaches the first screen: ${chain.join(' -> ')}. ${advice}`);
          }
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
            if (importer.has(next)) continue;
            importer.set(next, id);
            queue.push(next);
          }
        }
      }
    },
  };
}

/**
 * Fails the build when '@ionic/react' reaches the first screen: the whole module, with every wrapper any
 * screen uses, would land there. The first screen's modules use src/widget/WidgetIonic.tsx instead.
 */
export function ionicReactOffFirstScreen(): Plugin {
  return offFirstScreen(
    'ionic-react-off-first-screen',
    /\/node_modules\/@ionic\/react\/(?!node_modules\/).*\.js$/,
    "'@ionic/react'",
    'See the README: first-screen modules import Ionic components from src/widget/WidgetIonic.tsx.',
  );
}

/**
 * Fails the build when the icon module 'ionicons/icons' reaches the first screen: a module lands in one
 * chunk with every export any screen uses, so every icon of the application would load with the sign-in.
 */
export function iconModuleOffFirstScreen(): Plugin {
  return offFirstScreen(
    'icon-module-off-first-screen',
    /\/node_modules\/ionicons\/icons\//,
    "'ionicons/icons'",
    "See the README: first-screen modules take each icon by address (import icon from 'ionicons/dist/svg/<name>.svg?url').",
  );
}

/**
 * Fails the build when any code of Ionic or of ionicons reaches the first screen: the sign-in screen draws
 * its components as plain elements, and Ionic loads with the screens behind it. Ionic's style sheets and
 * icon pictures taken by address are no code and may be there.
 */
export function ionicOffFirstScreen(): Plugin {
  return offFirstScreen(
    'ionic-off-first-screen',
    /\/node_modules\/(?:@ionic\/|ionicons\/)(?!.*\.css$)(?!.*\.svg\?url$)/,
    'Ionic code',
    'See the README: first-screen modules take Ionic components from src/widget/WidgetIonic.tsx, drawn plain there, and load the rest with loadIonic().',
  );
}

export default defineConfig({
  plugins: [ionIconOfIonicReact(), ionicReactOffFirstScreen(), iconModuleOffFirstScreen(), ionicOffFirstScreen(), react()],
  // The local backend's data folder changes on every write and is nothing the app imports.
  server: { host: '127.0.0.1', strictPort: true, watch: { ignored: ['**/.local-backend/**'] } },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    // Icons taken by address stay files: inlined, they would weigh on the script of every screen that shows one.
    assetsInlineLimit: (file) => (/\/node_modules\/ionicons\/dist\/svg\//.test(file) ? false : undefined),
    // The size check (scripts/size.ts) reads which chunks the first screen loads from the manifest.
    manifest: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicSideEffects.test(id) },
    },
  },
});
